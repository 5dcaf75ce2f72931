// react-native-web checks styles only in development, but imports the checker (and its CSS
// value parser) either way; a production web build takes this empty one instead.
export function validate() {}
