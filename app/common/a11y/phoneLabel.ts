import { Platform } from 'react-native';

/**
 * The label of a press target that shows its own words, for the phones' screen readers only. On
 * the web the browser names such a target by its visible lines, joined by spaces; a label there
 * would have to repeat every visible word in order, or speech control could not find it.
 */
export function phoneLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
