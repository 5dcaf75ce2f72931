// Type-checker entry only: the bundler and Jest pick share.native.ts or share.web.ts.
export { shareLink } from './share.native';
