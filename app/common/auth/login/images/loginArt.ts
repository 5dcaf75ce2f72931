import { lazyDrawing } from '../../../art/lazyDrawing';

// The sign-in screen's drawings come with the drawings chunk, a moment after the screen.
export const LoginBackground = lazyDrawing((drawings) => drawings.LoginBackground);
export const LoginSticker = lazyDrawing((drawings) => drawings.LoginSticker);
