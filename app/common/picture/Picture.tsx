import { Image, type ImageProps } from 'expo-image';
import { memo, useCallback, useState, type ComponentType } from 'react';
import { PixelRatio, type LayoutChangeEvent } from 'react-native';

import { photoWidthFor, sizedUri } from './photoWidth';

export interface PictureModule {
  /** A picture from an address: expo-image's, with its fitting, priority and cache. */
  Picture: ComponentType<ImageProps>;
  /** Fetches the picture code ahead, where it loads on demand. */
  preloadPicture(): void;
}

/** The address of a photo the service keeps at several widths, when the source is one. */
function sizableUri(source: ImageProps['source']): string | undefined {
  const uri =
    source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source
      ? source.uri
      : undefined;
  return uri && sizedUri(uri, 300) !== uri ? uri : undefined;
}

// The photo's copy is chosen for the box it lands in, at the screen's density: the box's width
// is known after the first layout, and only then is the photo fetched (the box stays empty, as
// while any picture loads).
function PictureView({ source, onLayout, ...props }: ImageProps) {
  const [width, setWidth] = useState(0);
  const uri = sizableUri(source);
  const measure = useCallback(
    (event: LayoutChangeEvent) => {
      // Growing only: a box that shrinks keeps the sharper copy it already has.
      const next = event.nativeEvent.layout.width;
      setWidth((current) => Math.max(current, next));
      onLayout?.(event);
    },
    [onLayout],
  );
  if (uri === undefined) return <Image source={source} onLayout={onLayout} {...props} />;
  const sized =
    width > 0
      ? { ...(source as object), uri: sizedUri(uri, photoWidthFor(width, PixelRatio.get())) }
      : null;
  return <Image source={sized} onLayout={measure} {...props} />;
}

const nativePicture = {
  Picture: memo(PictureView),
  preloadPicture: () => undefined,
} satisfies PictureModule;

export const { Picture, preloadPicture } = nativePicture;
