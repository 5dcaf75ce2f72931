import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { showActionMenu } from './actionMenu';
import { pickedAsset } from './pickedAsset';
import { CHOOSE_FROM_LIBRARY, TAKE_PHOTO } from './pickerChoices';

/** A picture as the picker reports it; `fileName` and `type` may be missing on some platforms. */
export interface PickedPicture {
  uri: string;
  type?: string;
  fileName?: string;
  /** Bytes, when the platform says. */
  size?: number;
  /** The picture itself, where the platform hands it over (the web). */
  file?: Blob;
}

export type PickResult =
  | { kind: 'picture'; picture: PickedPicture }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export interface PickOptions {
  /** The chooser's title. */
  title: string;
}

/** Offers the camera or the library, then answers once. */
export type PickImage = (options: PickOptions) => Promise<PickResult>;

const OPTIONS = { mediaTypes: ['images' as const], quality: 0.8 };

export const pickImage = (async ({ title }) => {
  try {
    const choice = await showActionMenu({ title, entries: [TAKE_PHOTO, CHOOSE_FROM_LIBRARY] });
    if (choice === TAKE_PHOTO) {
      const permission = await requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'error', message: 'Camera permission denied' };
      return pickedAsset(await launchCameraAsync(OPTIONS));
    }
    if (choice === CHOOSE_FROM_LIBRARY) {
      // Both systems' pickers run outside the app and hand back only the photo chosen, so they
      // need no library permission. Asking would only stop someone who once refused it on iOS
      // (Android's build even removes the storage permissions such a question needs).
      return pickedAsset(await launchImageLibraryAsync(OPTIONS));
    }
    return { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}) satisfies PickImage;
