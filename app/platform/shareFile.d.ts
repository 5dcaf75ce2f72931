// Type-checker entry only: the bundler and Jest pick shareFile.native.ts or shareFile.web.ts.
export { shareFile } from './shareFile.native';
