/*
 * Draws a section title marked as a header for screen readers and, when seeAll is given, a link at
 * the other end of the row. The link's handler goes through usePressOnce before it reaches the
 * Pressable.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { usePressOnce } from '../../common/press/usePressOnce';

interface Props {
  title: string;
  /** The link to the whole list, when there is one to open. */
  seeAll?: { label: string; onPress: () => void };
}

/**
 * Stands in for the handler when there is no link. Being one constant, it does not give the hook a
 * new function on every draw.
 */
const idle = () => undefined;

/** A titled part of the wide profile, with its link to the whole list. */
function SectionHeadView({ title, seeAll }: Props) {
  // Called even without a link, because a hook may not sit behind a condition.
  const press = usePressOnce(seeAll?.onPress ?? idle);
  return (
    <View style={styles.head}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {seeAll ? (
        <Pressable
          accessibilityRole="button"
          onPress={press}
          hitSlop={space[8]}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>{seeAll.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const SectionHead = memo(SectionHeadView);

/**
 * The pressed style is added only during a touch; otherwise the style function returns false,
 * which React Native ignores.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space[20],
    paddingTop: space[20],
    paddingBottom: space[4],
  },
  title: { color: colors.text, fontSize: font.size._2xl, fontWeight: font.weight.semibold },
  link: { color: colors.brandDark, fontSize: font.size.base, fontWeight: font.weight.semibold },
  pressed: { opacity: 0.6 },
});
