import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';

import type { IconProps } from './Icon.types';
import { ICON_GLYPHS } from './iconNames';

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

export const Icon = memo(IconView);
