import { File } from 'expo-file-system';

import { PHOTO_PART } from './uploadField';

/** A file ready for the form: the name and type already settled. */
export interface UploadFile {
  uri: string;
  type: string;
  name: string;
  /** The picture's bytes where the platform hands them over (the web). */
  file?: Blob;
}

/** The one-part form "photo" the service takes. */
export type BuildUploadForm = (file: UploadFile) => Promise<FormData>;

/**
 * The photo's form part. Expo's fetch, which the phone build installs, sends a part that has
 * `bytes()` and refuses a bare `{ uri, name, type }`; React Native's own fetch (chosen with
 * EXPO_PUBLIC_USE_RN_FETCH) reads the part's uri instead. `bytes` is not enumerable, so React
 * Native's copy of the part for its native networking carries only the uri, name and type.
 */
function photoPart({ uri, name, type }: UploadFile, content: Uint8Array) {
  const part = { uri, name, type };
  Object.defineProperty(part, 'bytes', { value: async () => content, enumerable: false });
  return part;
}

// The bytes are read here, not while sending: a picture that cannot be read is told apart from
// a service that cannot be reached.
export const buildUploadForm = (async (file) => {
  const content = await new File(file.uri).bytes();
  const form = new FormData();
  form.append(PHOTO_PART, photoPart(file, content) as unknown as Blob);
  return form;
}) satisfies BuildUploadForm;
