import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { setSelectedCafe as SetSelectedCafe } from '../../api/cafes';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { usePressOnce } from '../../common/press/usePressOnce';
import { relativeTime } from '../../common/time/relativeTime';
import type { NavigationHandle } from '../../common/NavigationHandle';
import { reviewBadge } from '../listing/reviewBadge';
import { FoldedText } from '../../common/text/FoldedText';
import { counted } from '../../common/text/counted';

const DEFAULT_PORTRAIT = require('../../images/default-portrait.png');
const ACCENT = colors.reviewAccent;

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
        <FoldedText
          text={review.body}
          style={styles.body}
          toggleStyle={styles.more}
          toggleTextStyle={styles.moreText}
        />
      </View>
    </View>
  );
}

export const UserReviewRow = memo(UserReviewRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: space[20] },
  pictureColumn: { width: size[60], marginRight: space[20] },
  picture: { width: size[60], height: size[70] },
  avatar: {
    width: size[60],
    height: size[60],
    borderRadius: radius[30],
    backgroundColor: colors.skeleton,
  },
  badge: {
    position: 'absolute',
    // Wide enough for "10.0", centred under the picture.
    left: space[12],
    top: space[46],
    width: size[36],
    height: size[24],
    borderRadius: radius[12],
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: font.size._2xs },
  text: { flex: 1 },
  pressed: { opacity: 0.6 },
  name: { color: ACCENT, fontSize: font.size.lg, fontWeight: font.weight.semibold },
  note: { color: colors.note, fontSize: font.size.md, marginVertical: space[2] },
  body: { color: colors.text, fontSize: font.size.base, lineHeight: font.lineHeight.normal },
  more: { alignSelf: 'flex-start', marginTop: space[4] },
  moreText: { color: colors.brandDark, fontSize: font.size.base, fontWeight: font.weight.semibold },
});
