// Names on the listing are written by the same rule as in the nearby filters' menus.
export { propercase } from '../../core/propercase';
