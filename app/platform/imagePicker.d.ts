// Type-checker entry only: the bundler and Jest pick imagePicker.native.ts or imagePicker.web.ts.
export { pickImage } from './imagePicker.native';
