import type { ImagePickerResult } from 'expo-image-picker';

import type { PickResult } from './imagePicker';

/** The picker library's answer in the app's terms. */
export function pickedAsset(result: ImagePickerResult): PickResult {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { kind: 'cancelled' };
  return {
    kind: 'picture',
    picture: {
      uri: asset.uri,
      type: asset.mimeType ?? undefined,
      fileName: asset.fileName ?? undefined,
      size: asset.fileSize ?? undefined,
      file: (asset as { file?: Blob }).file,
    },
  };
}
