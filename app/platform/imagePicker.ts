import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import { showActionMenu } from './actionMenu';
import { CHOOSE_FROM_LIBRARY, TAKE_PHOTO, type PickImage } from './imagePicker.types';
import { pickedAsset } from './pickedAsset';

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
