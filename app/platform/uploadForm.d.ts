// Type-checker entry only: the bundler and Jest pick uploadForm.native.ts or uploadForm.web.ts.
export { buildUploadForm } from './uploadForm.native';
