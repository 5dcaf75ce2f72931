// Type-checker entry only: the bundler and Jest pick servedRows.native.ts or servedRows.web.ts.
export { releaseServedCafe, releaseServedRows } from './servedRows.native';
