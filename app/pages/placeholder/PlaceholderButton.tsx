import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

interface Props {
  label: string;
  testID: string;
  onPress: () => void;
}

function PlaceholderButtonView({ label, testID, onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export const PlaceholderButton = memo(PlaceholderButtonView);

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 4,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#FF6622',
  },
  pressed: { opacity: 0.5 },
  label: { color: '#FF6622', fontSize: 14 },
});
