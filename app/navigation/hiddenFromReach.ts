import { Platform, type ViewProps } from 'react-native';

/**
 * Props for a subtree that is drawn but not on screen for the person (a covered card, the tab
 * not shown, the slid-away tab bar): hidden from screen readers, and on the web also out of the
 * keyboard's reach, which `aria-hidden` alone does not do.
 */
export function hiddenFromReach(hidden: boolean): ViewProps {
  // `inert` is passed on to the element by react-native-web; the phones have no such thing.
  const web = Platform.OS === 'web' ? ({ inert: hidden } as ViewProps) : {};
  return { 'aria-hidden': hidden, ...web };
}
