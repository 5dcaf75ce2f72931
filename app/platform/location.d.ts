// Type-checker entry only: the bundler and Jest pick location.native.ts or location.web.ts.
export {
  blockedHelp,
  checkLocationServices,
  forceCloseServicesDialog,
  getCurrentPosition,
  LocationServicesHost,
  warmUpPosition,
} from './location.native';
