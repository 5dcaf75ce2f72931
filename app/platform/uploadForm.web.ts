import type { BuildUploadForm } from './uploadForm';
import { PHOTO_PART } from './uploadField';

// A browser's FormData needs the bytes: the picked File, or the blob behind its address.
export const buildUploadForm = (async ({ uri, type, name, file }) => {
  const blob = file ?? (await (await fetch(uri)).blob());
  const typed = blob.type ? blob : new Blob([blob], { type });
  const form = new FormData();
  form.append(PHOTO_PART, typed, name);
  return form;
}) satisfies BuildUploadForm;
