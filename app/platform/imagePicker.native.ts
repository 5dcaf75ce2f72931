import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';
import { Platform } from 'react-native';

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
      // Android's system photo picker needs no permission, and the build removes the storage
      // permissions that asking would need below Android 13: asking there is always refused.
      if (Platform.OS === 'ios') {
        const permission = await requestMediaLibraryPermissionsAsync();
        if (!permission.granted) return { kind: 'error', message: 'Library permission denied' };
      }
      return pickedAsset(await launchImageLibraryAsync(OPTIONS));
    }
    return { kind: 'cancelled' };
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}) satisfies PickImage;
