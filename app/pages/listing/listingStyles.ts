import { StyleSheet } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';

// Shared by the listing's cards, so they read as one page.
export const listingStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, padding: space[15], marginBottom: space[10] },
  title: {
    fontSize: font.size._3xl,
    fontWeight: font.weight.bold,
    color: colors.text,
    marginBottom: space[10],
  },
  subheading: {
    fontSize: font.size.base,
    fontWeight: font.weight.bold,
    color: colors.text,
    marginTop: space[10],
  },
  text: { fontSize: font.size.base, color: colors.text, lineHeight: font.lineHeight.normal },
  note: { fontSize: font.size.md, color: colors.note },
  centred: { textAlign: 'center', color: colors.note, fontSize: font.size.base },
  cta: {
    height: size[40],
    borderRadius: radius[4],
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: space[15],
    marginBottom: space[10],
  },
  ctaText: { color: colors.white, fontSize: font.size.lg, fontWeight: font.weight.semibold },
  pressed: { opacity: 0.7 },
  badge: {
    width: size[60],
    height: size[60],
    borderRadius: radius[4],
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: font.weight.bold, fontSize: font.size._4xl },
});
