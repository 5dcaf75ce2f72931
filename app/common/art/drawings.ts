// Every vector drawing, in one chunk loaded on demand: the drawing library then comes once,
// with the first screen that shows a drawing (the tutorial or the sign-in screen), never with
// the start scripts. Two chunks that each imported it would both pull it into those scripts.
export { default as TutorialSlide } from '../tutorial/TutorialSlide';
export { LoginBackground } from '../auth/login/images/LoginBackground';
export { LoginSticker } from '../auth/login/images/LoginSticker';
