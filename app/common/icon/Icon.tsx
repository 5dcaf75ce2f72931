/*
 * Draws an icon by looking its app-level name up in ICON_GLYPHS and passing the resulting glyph to
 * Ionicons, hidden from screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { ICON_GLYPHS, type IconName } from './iconNames';

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * The web Icon is checked against this shape too, so both must accept the same props.
 */
export interface IconModule {
  Icon: ComponentType<IconProps>;
}

// Decorative: the control around an icon carries the accessible name.
function IconView({ name, size, color, style, testID }: IconProps) {
  return (
    <Ionicons
      name={ICON_GLYPHS[name]}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}

/**
 * satisfies checks the props without widening the memo type.
 */
export const Icon = memo(IconView) satisfies IconModule['Icon'];
