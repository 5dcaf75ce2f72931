// Type-checker entry only: the bundler and Jest pick openMapApp.native.ts or openMapApp.web.ts.
export { openMapApp } from './openMapApp.native';
