// The chooser's two entries, the same on every platform.
export const TAKE_PHOTO = 'Take photo';
export const CHOOSE_FROM_LIBRARY = 'Choose from library';
