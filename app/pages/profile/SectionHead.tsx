import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../common/theme';
import { usePressOnce } from '../../common/press/usePressOnce';

interface Props {
  title: string;
  /** The link to the whole list, when there is one to open. */
  seeAll?: { label: string; onPress: () => void };
}

const idle = () => undefined;

/** A titled part of the wide profile, with its link to the whole list. */
function SectionHeadView({ title, seeAll }: Props) {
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
          hitSlop={8}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.link}>{seeAll.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const SectionHead = memo(SectionHeadView);

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 4,
  },
  title: { color: colors.text, fontSize: 17, fontWeight: '600' },
  link: { color: colors.brandDark, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
