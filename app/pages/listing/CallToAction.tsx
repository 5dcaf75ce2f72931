import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { listingStyles as s } from './listingStyles';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
}

function CallToActionView({ label, onPress, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [s.cta, pressed && s.pressed]}
      testID={testID}
    >
      <Text style={s.ctaText}>{label}</Text>
    </Pressable>
  );
}

export const CallToAction = memo(CallToActionView);
