// Type-checker entry only: the bundler and Jest pick splash.native.ts or splash.web.ts.
export { hideSplash } from './splash.native';
