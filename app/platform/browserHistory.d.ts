// Type-checker entry only: the bundler and Jest pick browserHistory.native.ts or .web.ts.
export { browserHistory } from './browserHistory.native';
