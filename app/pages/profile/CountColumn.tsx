import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { phoneLabel } from '../../common/a11y/phoneLabel';
import { usePressOnce } from '../../common/press/usePressOnce';

interface Props {
  count: number;
  label: string;
  /** Absent: the column is not pressable. */
  onPress?: () => void;
}

const idle = () => undefined;

function CountColumnView({ count, label, onPress }: Props) {
  const pressOnce = usePressOnce(onPress ?? idle);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`${count} ${label}`)}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress ? pressOnce : undefined}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
    >
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export const CountColumn = memo(CountColumnView);

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  pressed: { backgroundColor: '#F5F5F5' },
  count: { fontSize: 15, color: '#222222', fontWeight: '600' },
  label: { fontSize: 13, color: '#757575', marginTop: 2 },
});
