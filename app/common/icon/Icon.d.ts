// Type-checker entry only: the bundler and Jest pick Icon.native.tsx or Icon.web.tsx.
export { Icon } from './Icon.native';
export type { IconProps } from './Icon.types';
