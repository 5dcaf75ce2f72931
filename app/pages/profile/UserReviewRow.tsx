import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { setSelectedCafe as SetSelectedCafe } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/colors';
import { usePressOnce } from '../../common/press/usePressOnce';
import { relativeTime } from '../../common/time/relativeTime';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { reviewBadge } from '../listing/reviewBadge';
import { COLLAPSED_LINES, isLongReview } from '../listing/reviewLength';
import { counted } from '../../common/text/counted';

const DEFAULT_PORTRAIT = require('../../images/default-portrait.png');
const ACCENT = '#C43A00';

interface Props {
  review: ReviewRecord;
  navigation: NavigationHandle;
  /** Bound to the store: records the cafe whose listing opens. */
  setSelectedCafe: (cafe: Parameters<typeof SetSelectedCafe>[0]) => void;
}

function UserReviewRowView({ review, navigation, setSelectedCafe }: Props) {
  const cafe = review.cafe?.data;
  const avatar = cafe?.avatar?.data?.uri;
  const openCafe = usePressOnce(
    useCallback(() => {
      if (!cafe) return;
      setSelectedCafe({ id: cafe.id, slug: cafe.routing?.slug });
      navigation.navigate('CafeListing');
    }, [cafe, navigation, setSelectedCafe]),
  );
  const count = `${counted(cafe?.stats?.reviews ?? 0, 'review')} - ${relativeTime(review.created)}`;
  const long = isLongReview(review.body);
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row} testID="user-review-row">
      <View style={styles.pictureColumn}>
        <View style={styles.picture}>
          <Picture
            source={avatar ? { uri: avatar } : DEFAULT_PORTRAIT}
            style={styles.avatar}
            contentFit="cover"
            testID={avatar ? 'user-review-avatar' : 'user-review-avatar-default'}
          />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{reviewBadge(review.ratings?.total)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.text}>
        <Pressable
          onPress={openCafe}
          accessibilityRole="button"
          accessibilityLabel={cafe?.name ?? ''}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Text style={styles.name}>{cafe?.name}</Text>
        </Pressable>
        <Text style={styles.note}>{count}</Text>
        <Text style={styles.body} numberOfLines={long && !open ? COLLAPSED_LINES : undefined}>
          {review.body}
        </Text>
        {/* Its own control beside the text, not inside the press that opens the cafe. */}
        {long ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: open }}
            onPress={() => setOpen((shown) => !shown)}
            hitSlop={8}
            style={styles.more}
            testID="review-more"
          >
            <Text style={styles.moreText}>{open ? 'Less' : 'More'}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

export const UserReviewRow = memo(UserReviewRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 20 },
  pictureColumn: { width: 60, marginRight: 20 },
  picture: { width: 60, height: 70 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: colors.skeleton },
  badge: {
    position: 'absolute',
    // Wide enough for "10.0", centred under the picture.
    left: 12,
    top: 46,
    width: 36,
    height: 24,
    borderRadius: 12,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10 },
  text: { flex: 1 },
  pressed: { opacity: 0.6 },
  name: { color: ACCENT, fontSize: 15, fontWeight: '600' },
  note: { color: colors.note, fontSize: 13, marginVertical: 2 },
  body: { color: colors.text, fontSize: 14, lineHeight: 20 },
  more: { alignSelf: 'flex-start', marginTop: 4 },
  moreText: { color: colors.brandDark, fontSize: 14, fontWeight: '600' },
});
