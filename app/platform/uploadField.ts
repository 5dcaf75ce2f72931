/** The form field the service reads the photo from. */
export const PHOTO_PART = 'photo';
