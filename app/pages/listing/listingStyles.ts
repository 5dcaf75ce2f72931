import { StyleSheet } from 'react-native';

import { colors } from '../../common/theme';

// Shared by the listing's cards, so they read as one page.
export const listingStyles = StyleSheet.create({
  card: { backgroundColor: colors.white, padding: 15, marginBottom: 10 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  subheading: { fontSize: 14, fontWeight: 'bold', color: colors.text, marginTop: 10 },
  text: { fontSize: 14, color: colors.text, lineHeight: 20 },
  note: { fontSize: 13, color: colors.note },
  centred: { textAlign: 'center', color: colors.note, fontSize: 14 },
  cta: {
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
  },
  ctaText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  badge: {
    width: 60,
    height: 60,
    borderRadius: 4,
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
});
