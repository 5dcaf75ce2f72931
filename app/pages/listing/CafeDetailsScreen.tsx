// One cafe's listing. It reads the cafe through the store's selected cafe, never a route
// parameter, and keeps only view state of its own.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LazyAuthModal } from '../../common/auth/LazyAuthModal';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import { KeptBanner } from '../../common/offline/KeptBanner';
import { SpinnerOverlay } from '../../common/placeholders/SpinnerOverlay';
import { formatRating } from '../../common/rating/formatRating';
import type { ScreenProps } from '../../common/NavigationHandle';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { CallToAction } from './CallToAction';
import { useSaveGate } from '../saved/useSaveGate';
import { InfoCard } from './InfoCard';
import { ListingActions } from './ListingActions';
import { addressLine } from './listingBlocks';
import { MainCard } from './MainCard';
import { hasMapPosition, MapCard } from './MapCard';
import { PhotosCard } from './PhotosCard';
import { RatingCard } from './RatingCard';
import { useListingLinks } from './useListingLinks';
import { useListingReads } from './useListingReads';
import { useLoadingFlags } from './useLoadingFlags';
import { useShownCafe } from './useShownCafe';
import { useSignInFirst } from './useSignInFirst';

export { DETAILS_REQUEST_DELAY_MS } from './useListingReads';
export const CAFE_FAILED = "We couldn't load this cafe.";

export default function CafeDetailsScreen({ navigation }: ScreenProps) {
  const { opened, shown, cafe, held, name, pickListing } = useShownCafe();
  const insets = useSafeAreaInsets();
  const reads = useListingReads(opened, held);
  const flags = useLoadingFlags(cafe);
  const slug = cafe?.routing?.slug ?? shown?.slug ?? '';
  const cafeId = cafe?.id;
  const { height, authModal, resetHeight, addReview, addPhoto } = useSignInFirst(navigation, {
    cafeId,
    slug,
    name,
  });
  const saving = useSaveGate(navigation);
  const actions = useMemo(
    () => (
      <ListingActions
        cafeId={cafeId}
        name={name ?? ''}
        slug={slug}
        topInset={insets.top}
        onToggleSave={saving.toggle}
      />
    ),
    [cafeId, insets.top, name, saving.toggle, slug],
  );
  const photos = cafe?.photos;
  const reviews = cafe?.reviews;
  const links = useListingLinks(navigation, name, photos, reviews);

  if ((!held || !cafe) && reads.cafeError !== null) {
    return (
      <View style={styles.waiting} testID="screen-CafeDetails">
        <ErrorView
          message={CAFE_FAILED}
          detail={reads.cafeError}
          onRetry={reads.retryCafe}
          onBack={links.goBack}
          testID="cafe-error"
        />
      </View>
    );
  }
  if (!held || !cafe) {
    return (
      <View style={styles.waiting} testID="screen-CafeDetails">
        <SpinnerOverlay spinnerStyle={styles.white} />
      </View>
    );
  }

  const rating = cafe.ratings ? formatRating(cafe.ratings.total) : '0';
  const lat = cafe.location?.lat;
  return (
    <View style={styles.screen} testID="screen-CafeDetails">
      <ScrollView
        contentContainerStyle={[styles.content, height !== null && { height }]}
        testID="cafe-details-scroll"
      >
        <MainCard
          name={name}
          avatarUri={cafe.avatar?.data?.uri}
          rating={rating}
          topCafe={cafe.topCafe}
          ranking={cafe.ranking}
          address={cafe.address}
          openHours={cafe.openHours}
          topInset={insets.top}
          onBack={links.goBack}
          onAddReview={addReview}
          onAddPhoto={addPhoto}
          actions={actions}
        />
        <KeptBanner pick={pickListing} />
        <PhotosCard
          total={cafe.stats?.photos}
          photos={photos}
          uploadStatus={flags.uploadStatus}
          isFetching={flags.isFetchingPhotos}
          error={reads.photosError}
          onRetry={reads.retryPhotos}
          onOpenPhoto={links.openPhoto}
          onOpenGrid={links.openGrid}
        />
        <CallToAction label="Add Photo" onPress={addPhoto} testID="cta-add-photo" />
        <InfoCard hours={cafe.hours} attributes={cafe.attributes} contact={cafe.contact} />
        {hasMapPosition(lat) ? (
          <MapCard
            latitude={Number(lat)}
            longitude={Number(cafe.location?.lng)}
            pinColor={cafe.marker?.color}
            name={name}
            address={addressLine(cafe.address)}
          />
        ) : null}
        <RatingCard
          rating={rating}
          ratings={cafe.ratings}
          total={cafe.stats?.reviews}
          reviews={reviews}
          isFetching={flags.isFetchingReviews}
          error={reads.reviewsError}
          onRetry={reads.retryReviews}
          onViewAll={links.viewAllReviews}
        />
        <CallToAction label="Add Review" onPress={addReview} testID="cta-add-review" />
      </ScrollView>
      <LazyAuthModal ref={authModal} navigation={navigation} resetHeight={resetHeight} />
      {saving.gate}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white },
  white: { backgroundColor: colors.white },
  screen: { flex: 1, backgroundColor: colors.ground },
  // Wide windows keep the listing at a readable width.
  content: { ...columnStyles.column, paddingBottom: space[70] },
});
