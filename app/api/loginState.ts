// The device record of the login, apart from the account requests so that reading the token
// does not bring them into the first screen's code.
export const LOGIN_STATE_KEY = 'loginState';
