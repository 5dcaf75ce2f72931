// Type-checker entry only: the bundler and Jest pick incomingLinks.native.ts or .web.ts.
export { incomingLinks } from './incomingLinks.native';
