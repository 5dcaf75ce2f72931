// Type-checker entry only: the bundler and Jest pick pointer.native.ts or pointer.web.ts.
export { isRepeatClick, pointerKind } from './pointer.native';
