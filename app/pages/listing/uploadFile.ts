// The picked picture as the service's upload form needs it.
import type { PickedPicture } from '../../platform/imagePicker';
import type { UploadFile } from '../../platform/uploadForm';

/** The service refuses larger files; such a picture is not sent at all. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heic',
  'image/gif': 'gif',
};

const TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heic',
  gif: 'image/gif',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The form part always carries a name: the web and some phones report none, and the service
 * reads the part by it. The type comes from the picker, else from the name's extension.
 */
export function uploadFile(picture: PickedPicture): UploadFile {
  const named = picture.fileName?.trim() ?? '';
  const type = picture.type || TYPES[extensionOf(named)] || 'image/jpeg';
  const name = named || `photo.${EXTENSIONS[type.toLowerCase()] ?? 'jpg'}`;
  return { uri: picture.uri, type, name, file: picture.file };
}

export function isTooLarge(picture: PickedPicture): boolean {
  const size = picture.size ?? picture.file?.size;
  return typeof size === 'number' && size > MAX_PHOTO_BYTES;
}
