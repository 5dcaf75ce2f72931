import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Picture } from '../../common/picture/Picture';
import type { ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { relativeTime } from '../../common/time/relativeTime';
import { reviewBadge } from './reviewBadge';
import { FoldedText } from '../../common/text/FoldedText';
import { counted } from '../../common/text/counted';

const DEFAULT_PORTRAIT = require('../../images/default-portrait.png');

export const REVIEW_ACCENT = colors.reviewAccent;

interface Props {
  review: ReviewRecord;
  /** The picture column's share of the row: the listing gives it more room than all reviews. */
  pictureShare: '15%' | '20%';
}

function ReviewRowView({ review, pictureShare }: Props) {
  const author = review.user?.data;
  const avatar = author?.avatar?.data?.uri;
  const count = `${counted(author?.stats?.reviews ?? 0, 'review')} - ${relativeTime(review.created)}`;
  const name = author?.username ?? '';
  return (
    <View
      style={[styles.row, pictureShare === '15%' && styles.spaced]}
      accessible
      accessibilityLabel={`${name}, ${count}, ${review.body ?? ''}`}
      testID="review-row"
    >
      <View style={[styles.pictureColumn, { width: pictureShare }]}>
        <View style={styles.picture}>
          <Picture
            source={avatar ? { uri: avatar } : DEFAULT_PORTRAIT}
            // The row's name already says whose review it is.
            accessibilityLabel=""
            style={styles.avatar}
            contentFit="cover"
            testID={avatar ? 'review-avatar' : 'review-avatar-default'}
          />
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{reviewBadge(review.ratings?.total)}</Text>
          </View>
        </View>
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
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

export const ReviewRow = memo(ReviewRowView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingTop: space[20],
    paddingRight: space[20],
    paddingBottom: space[20],
  },
  // All reviews leave room on every side; the listing's card gives the left edge itself.
  spaced: { paddingLeft: space[20], paddingRight: space[10] },
  // A share of the row on a phone; a wide row keeps the picture beside its text, not far off.
  pictureColumn: { alignItems: 'center', marginRight: space[20], maxWidth: size[80] },
  picture: { width: size[60], height: size[60] },
  avatar: {
    width: size[60],
    height: size[60],
    borderRadius: radius[30],
    backgroundColor: colors.skeleton,
  },
  badge: {
    position: 'absolute',
    // Wide enough for "10.0", centred under the picture.
    left: space[13],
    top: space[50],
    width: size[34],
    height: size[20],
    borderRadius: radius[10],
    backgroundColor: REVIEW_ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: font.size.sm },
  text: { flex: 1 },
  name: { color: REVIEW_ACCENT, fontSize: font.size.lg, fontWeight: font.weight.semibold },
  note: { color: colors.note, fontSize: font.size.md, marginVertical: space[2] },
  body: { color: colors.text, fontSize: font.size.base, lineHeight: font.lineHeight.normal },
  more: { alignSelf: 'flex-start', marginTop: space[4] },
  moreText: { color: colors.brandDark, fontSize: font.size.base, fontWeight: font.weight.semibold },
});
