import { PHOTO_PART, type BuildUploadForm } from './uploadForm.types';

// React Native's FormData reads a file part from {uri, type, name} and streams it from the uri.
export const buildUploadForm = (async ({ uri, type, name }) => {
  const form = new FormData();
  form.append(PHOTO_PART, { uri, type, name } as unknown as Blob);
  return form;
}) satisfies BuildUploadForm;
