// Adding a photo of a cafe: picker, login token, form, upload. The cafe is fixed when the
// button is pressed, so a photo lands on that cafe even if the person has moved on meanwhile.
import { postCafePhoto, postingCafePhotoFailure } from '../../api/listingMedia';
import { services } from '../../core/services';
import type { AppDispatch } from '../../core/store';
import { showAlert } from '../../platform/alert';
import type { PickImage } from '../../platform/imagePicker';
import type { BuildUploadForm } from '../../platform/uploadForm';
import { loadLoginToken } from '../../api/session';
import { isTooLarge, uploadFile } from './uploadFile';

export const UPLOAD_TITLE = 'Upload photo';
export const PHOTO_TOO_LARGE = 'The photo is too large to upload.';
export const PHOTO_UNREADABLE = 'The photo could not be read.';
export const UPLOAD_FAILED_TITLE = 'Upload failed';

/** Says why the photo did not go up: the service's refusal as written, or what stopped it here. */
function tellFailed(reason: string) {
  showAlert(UPLOAD_FAILED_TITLE, reason, [{ text: 'OK' }], { cancelable: true });
}

export interface PhotoCafe {
  id: number;
  slug: string;
  name?: string;
}

export interface AddPhotoDeps {
  dispatch: AppDispatch;
  pickImage: PickImage;
  buildUploadForm: BuildUploadForm;
}

export async function addCafePhoto(cafe: PhotoCafe, deps: AddPhotoDeps): Promise<void> {
  services.analytics.trackEvent('Clicked add photo', cafe.name ?? '');
  const answer = await deps.pickImage({ title: UPLOAD_TITLE });
  if (answer.kind === 'cancelled') {
    console.log('User cancelled image picker');
    return;
  }
  if (answer.kind === 'error') {
    console.log('ImagePicker Error: ', answer.message);
    return;
  }
  const token = await loadLoginToken();
  if (token === null) return;
  if (isTooLarge(answer.picture)) {
    deps.dispatch(postingCafePhotoFailure(PHOTO_TOO_LARGE));
    tellFailed(PHOTO_TOO_LARGE);
    return;
  }
  let form: FormData;
  try {
    form = await deps.buildUploadForm(uploadFile(answer.picture));
  } catch (error) {
    // The picture's bytes could not be read: nothing went out, so the upload failed.
    console.log('The photo could not be read', error);
    deps.dispatch(postingCafePhotoFailure(PHOTO_UNREADABLE));
    tellFailed(PHOTO_UNREADABLE);
    return;
  }
  const outcome = await deps.dispatch(postCafePhoto(token, cafe, form));
  if (!outcome.ok) tellFailed(outcome.text);
}
