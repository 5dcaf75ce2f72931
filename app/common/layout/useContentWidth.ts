import { useWindowDimensions } from 'react-native';

import { contentWidth } from './widthRule';

/** The content column's width now; follows a window that is resized. */
export function useContentWidth(): number {
  return contentWidth(useWindowDimensions().width);
}
