/*
 * Props of an icon; name accepts only keys of ICON_GLYPHS.
 */
import type { StyleProp, TextStyle } from 'react-native';

import type { IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}
