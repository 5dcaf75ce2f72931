// Type-checker entry; the bundler picks alert.native.ts or alert.web.tsx.
export { AlertHost, showAlert } from './alert.native';
