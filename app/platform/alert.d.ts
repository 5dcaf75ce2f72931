// Type-checker entry only: the bundler and Jest pick alert.native.ts or alert.web.tsx. A plain
// alert.ts would win over alert.web.tsx in the web bundle, since .ts is tried before .tsx.
export { AlertHost, escapeAlert, showAlert } from './alert.native';
