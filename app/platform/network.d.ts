// Type-checker entry only: the bundler and Jest pick network.native.ts or network.web.ts.
export { watchConnection } from './network.native';
