// Type-checker entry only: the bundler and Jest pick actionMenu.native.tsx or actionMenu.web.tsx.
export { ActionMenuHost, showActionMenu } from './actionMenu.native';
