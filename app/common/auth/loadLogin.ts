// The sign-in screen and its pictures: a chunk of their own on the web, fetched the first time
// the modal opens.
export const loadLogin = () => import('./Login');
