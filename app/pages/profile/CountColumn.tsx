import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { phoneLabel } from '../../common/a11y/phoneLabel';
import { usePressOnce } from '../../common/press/usePressOnce';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';

interface Props {
  count: number;
  /** The plural noun: "reviews"; one reads "1 review". */
  label: string;
  /** Absent: the column is not pressable now (signed out). */
  onPress?: () => void;
  /** False for a count that never leads anywhere: drawn as plain text, not as a button. */
  pressable?: boolean;
}

const idle = () => undefined;

function CountColumnView({ count, label, onPress, pressable = true }: Props) {
  const pressOnce = usePressOnce(onPress ?? idle);
  const noun = count === 1 ? label.replace(/s$/, '') : label;
  if (!pressable) {
    return (
      <View accessible accessibilityLabel={phoneLabel(`${count} ${noun}`)} style={styles.column}>
        <Text style={styles.count}>{count}</Text>
        <Text style={styles.label}>{noun}</Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(`${count} ${noun}`)}
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress ? pressOnce : undefined}
      style={({ pressed }) => [styles.column, pressed && styles.pressed]}
    >
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.label}>{noun}</Text>
    </Pressable>
  );
}

export const CountColumn = memo(CountColumnView);

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: space[14] },
  pressed: { backgroundColor: colors.ground },
  count: { fontSize: font.size.lg, color: colors.text, fontWeight: font.weight.semibold },
  label: { fontSize: font.size.md, color: colors.noteLight, marginTop: space[2] },
});
