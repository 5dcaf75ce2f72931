import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CafeRecord, ReviewRecord } from '../../api/records';
import { colors } from '../../common/theme/colors';
import { iconSize, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { ErrorLine } from '../../common/errors/ErrorLine';
import { Icon } from '../../common/icon/Icon';
import { Placeholder } from '../../common/placeholders/Placeholder';
import { hasMoreReviews, reviewsBlock } from './listingBlocks';
import { listingStyles as s } from './listingStyles';
import { RatingBar } from './RatingBar';
import { ReviewRow } from './ReviewRow';
import { counted } from '../../common/text/counted';

export const REVIEWS_FAILED = "We couldn't load the reviews.";

interface Props {
  rating: string;
  ratings: CafeRecord['ratings'] | undefined;
  total: number | undefined;
  reviews: ReviewRecord[] | undefined;
  isFetching: boolean;
  /** What the last read of the reviews failed with. */
  error: string | null;
  onRetry: () => void;
  onViewAll: () => void;
}

function RatingCardView(props: Props) {
  const { rating, ratings, total, reviews, isFetching, error, onRetry, onViewAll } = props;
  const block = reviewsBlock(total, reviews, isFetching, error !== null);
  return (
    <View style={s.card} testID="rating-card">
      <Text style={s.title}>Rating & Reviews</Text>
      <View style={styles.summary}>
        <View style={s.badge} testID="rating-card-badge">
          <Text style={s.badgeText}>{rating}</Text>
        </View>
        <Text
          style={[s.text, styles.basedOn]}
        >{`Based on ${counted(total ?? 0, 'review')}\n`}</Text>
      </View>
      <RatingBar rating={ratings?.coffee} label="Coffee" />
      <RatingBar rating={ratings?.atmosphere} label="Atmosphere" />
      <RatingBar rating={ratings?.service} label="Service" />
      {block.kind === 'first' ? (
        <View style={styles.first}>
          <Text style={s.centred}>Be the first to write a review!</Text>
        </View>
      ) : null}
      {block.kind === 'loading' ? (
        <View style={styles.loading}>
          <Placeholder limit={2} spinner />
        </View>
      ) : null}
      {block.kind === 'failed' ? (
        <ErrorLine message={REVIEWS_FAILED} onRetry={onRetry} testID="reviews-error" />
      ) : null}
      {block.kind === 'reviews'
        ? block.reviews.map((review) => (
            <ReviewRow key={review.id} review={review} pictureShare="20%" />
          ))
        : null}
      {hasMoreReviews(total) ? (
        <Pressable
          onPress={onViewAll}
          accessibilityRole="button"
          accessibilityLabel="View All Reviews"
          style={({ pressed }) => [styles.link, pressed && s.pressed]}
        >
          <Text style={styles.linkText}>
            {'View All Reviews '}
            <Icon name="ios-arrow-forward" size={iconSize[14]} color={colors.brandDark} />
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const RatingCard = memo(RatingCardView);

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', alignItems: 'center', marginBottom: space[5] },
  basedOn: { marginLeft: space[15], marginTop: space[20] },
  first: { height: size[80], justifyContent: 'center' },
  loading: { height: size[220], marginTop: space[20], overflow: 'hidden' },
  link: { paddingVertical: space[12], alignItems: 'center' },
  linkText: { color: colors.brandDark, fontSize: font.size.lg, textAlign: 'center' },
});
