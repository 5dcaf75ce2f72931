import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { showActionMenu } from './actionMenu';
import type { PickImage } from './imagePicker';
import { CHOOSE_FROM_LIBRARY, TAKE_PHOTO } from './pickerChoices';
import { pickedAsset } from './pickedAsset';

// The browser's file chooser serves both entries; "Take photo" asks it for the camera where the
// device has one. The browser asks no permission for either.
const OPTIONS = { mediaTypes: ['images' as const] };

export const pickImage = (async ({ title }) => {
  try {
    const choice = await showActionMenu({ title, entries: [TAKE_PHOTO, CHOOSE_FROM_LIBRARY] });
    if (choice === TAKE_PHOTO) return pickedAsset(await launchCameraAsync(OPTIONS));
    if (choice === CHOOSE_FROM_LIBRARY) return pickedAsset(await launchImageLibraryAsync(OPTIONS));
    return { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}) satisfies PickImage;
