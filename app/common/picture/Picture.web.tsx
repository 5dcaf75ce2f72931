import type { Image as ExpoImage, ImageProps } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { View } from 'react-native';

import { photoSources } from './photoWidth';
import type { PictureModule } from './Picture';

// expo-image is the largest piece of the listing and profile screens, and only they draw
// pictures with it: its code loads with the first of them (or when the browser is idle after
// start), not with the start scripts. Until it is there the picture's box stays empty, as
// while any picture loads; a failed fetch (offline) is tried again by the next picture.
let loaded: typeof ExpoImage | null = null;
let loading: Promise<void> | null = null;

function load(): Promise<void> {
  loading ??= import('expo-image').then(
    (module) => {
      loaded = module.Image;
    },
    () => {
      loading = null;
    },
  );
  return loading;
}

/**
 * A photo from the service comes as every stored copy with its width, so the browser picks
 * (srcset, sizes) the one that the box needs at the screen's density and zoom.
 */
function withCopies(source: ImageProps['source']): ImageProps['source'] {
  if (!source || typeof source !== 'object' || Array.isArray(source) || !('uri' in source)) {
    return source;
  }
  const { uri } = source;
  if (!uri) return source;
  const copies = photoSources(uri);
  return copies.length > 1 ? copies.map((copy) => ({ ...source, ...copy })) : source;
}

function PictureView({ source, ...rest }: ImageProps) {
  // A picture without words of its own is decorative (the control around it names it): the
  // browser is told so with an empty alt, rather than left to guess from the file's name.
  const props = {
    ...rest,
    accessibilityLabel: rest.accessibilityLabel ?? rest.alt ?? '',
    source: withCopies(source),
  };
  const [, setReady] = useState(loaded !== null);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    void load().then(() => {
      if (live && loaded) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const Loaded = loaded;
  return Loaded ? <Loaded {...props} /> : <View style={props.style} testID={props.testID} />;
}

const webPicture = {
  Picture: memo(PictureView),
  preloadPicture: () => void load(),
} satisfies PictureModule;

export const { Picture, preloadPicture } = webPicture;
