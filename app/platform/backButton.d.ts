// Type-checker entry only: the bundler and Jest pick backButton.native.ts or backButton.web.ts.
export { addBackHandler } from './backButton.native';
