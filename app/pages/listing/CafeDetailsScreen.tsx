// One cafe's listing. It reads the cafe through the store's selected cafe, never a route
// parameter, and keeps only view state of its own.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';

import { LazyAuthModal } from '../../common/auth/LazyAuthModal';
import type { AuthModalHandle } from '../../common/auth/AuthModal.types';
import { colors } from '../../common/colors';
import { ErrorView } from '../../common/errors/ErrorView';
import { columnStyles } from '../../common/layout/ContentColumn';
import { KeptBanner } from '../../common/offline/KeptBanner';
import { SpinnerOverlay } from '../../common/placeholders/SpinnerOverlay';
import { usePressOnce } from '../../common/press/usePressOnce';
import { formatRating } from '../../common/rating/formatRating';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { OfflineState } from '../../core/offline/offlineSlice';
import { services } from '../../core/services';
import type { ScreenProps } from '../../common/NavigationHandle';
import { pickImage } from '../../platform/imagePicker';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { buildUploadForm } from '../../platform/uploadForm';
import { addCafePhoto } from './addCafePhoto';
import { CallToAction } from './CallToAction';
import { useSaveGate } from '../saved/useSaveGate';
import { InfoCard } from './InfoCard';
import { ListingActions } from './ListingActions';
import { addressLine } from './listingBlocks';
import { MainCard } from './MainCard';
import { hasMapPosition, MapCard } from './MapCard';
import { PhotosCard } from './PhotosCard';
import { RatingCard } from './RatingCard';
import { useListingReads } from './useListingReads';

export { DETAILS_REQUEST_DELAY_MS } from './useListingReads';
export const CAFE_FAILED = "We couldn't load this cafe.";

const WINDOW_HEIGHT = Dimensions.get('window').height;

export default function CafeDetailsScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  // The cafe the listing opened for: its requests keep going to it, and it stays the one shown
  // when another tab selects another cafe. One opened by its address alone (id 0) becomes the
  // one its read found, which the selection then names under the same slug.
  const [opened] = useState(selected);
  const shown = selected && opened && selected.slug === opened.slug ? selected : opened;
  const cafe = useAppSelector((state) => (shown ? state.cafes.items[shown.id] : undefined));
  const uploadStatus = useAppSelector((state) => state.cafes.photoUploadStatus);
  const storePhotosFlag = useAppSelector((state) => state.cafes.isFetchingPhotos);
  const storeReviewsFlag = useAppSelector((state) => state.cafes.isFetchingReviews);
  const isAuth = useAppSelector((state) => state.user.isAuth);
  const insets = useSafeAreaInsets();

  // An entry holding only photos or reviews fetched for this id is not the cafe yet.
  const held = cafe !== undefined && cafe.id !== undefined;
  const name = cafe?.name;

  const listingSent = useRef(false);
  useEffect(() => {
    if (listingSent.current || !held) return;
    listingSent.current = true;
    // Sent once, as soon as the record is there, so the event always carries the name.
    services.analytics.trackEvent('Cafe Listing', name ?? '');
  }, [held, name]);

  const reads = useListingReads(opened, held);
  const shownId = shown?.id;
  const pickListing = useCallback(
    (offline: OfflineState) => (offline.listing?.cafeId === shownId ? offline.listing : null),
    [shownId],
  );

  // Both placeholders show from the first drawing; from the store's first change on, the
  // loading flags follow the slice's.
  const [followFlags, setFollowFlags] = useState(false);
  const firstDelivery = useRef(true);
  useEffect(() => {
    if (firstDelivery.current) {
      firstDelivery.current = false;
      return;
    }
    setFollowFlags(true);
  }, [cafe, uploadStatus, storePhotosFlag, storeReviewsFlag, isAuth]);
  const isFetchingPhotos = followFlags ? storePhotosFlag : true;
  const isFetchingReviews = followFlags ? storeReviewsFlag : true;

  const [height, setHeight] = useState<number | null>(null);
  const authModal = useRef<AuthModalHandle>(null);
  const openAuthModal = useCallback(() => {
    setHeight(WINDOW_HEIGHT - 24);
    authModal.current?.open();
  }, []);
  // Signing in from "Add Review" goes on into the wizard once the sign-in panel has closed.
  const reviewAfterSignIn = useRef(false);
  const signedIn = useRef(isAuth);
  useEffect(() => {
    signedIn.current = isAuth;
  }, [isAuth]);
  const enterReview = useCallback(() => {
    services.analytics.trackEvent('Clicked add review', name ?? '');
    navigation.navigate('AddReview');
  }, [name, navigation]);
  const resetHeight = useCallback(() => {
    setHeight(null);
    const goOn = reviewAfterSignIn.current && signedIn.current;
    reviewAfterSignIn.current = false;
    if (goOn) enterReview();
  }, [enterReview]);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const goToAddReview = useCallback(() => {
    if (!isAuth) {
      reviewAfterSignIn.current = true;
      openAuthModal();
      return;
    }
    enterReview();
  }, [enterReview, isAuth, openAuthModal]);

  const slug = cafe?.routing?.slug ?? shown?.slug ?? '';
  const cafeId = cafe?.id;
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
  const openImagePicker = useCallback(() => {
    if (!isAuth) {
      reviewAfterSignIn.current = false;
      openAuthModal();
      return;
    }
    if (cafeId === undefined) return;
    void addCafePhoto({ id: cafeId, slug, name }, { dispatch, pickImage, buildUploadForm });
  }, [cafeId, dispatch, isAuth, name, openAuthModal, slug]);

  const photos = cafe?.photos;
  const openPhoto = useCallback(
    (index: number) =>
      navigation.navigate('PhotoGallery', { photos: photos ?? [], index, cafeName: name }),
    [name, navigation, photos],
  );
  const openGrid = useCallback(
    () => navigation.navigate('CafePhotoGrid', { photos: photos ?? [], cafeName: name }),
    [name, navigation, photos],
  );
  const reviews = cafe?.reviews;
  const viewAllReviews = useCallback(
    () => navigation.navigate('CafeReviews', { reviews: reviews ?? [] }),
    [navigation, reviews],
  );
  // However fast the taps come, each of these opens one screen.
  const addReviewOnce = usePressOnce(goToAddReview);
  const openPhotoOnce = usePressOnce(openPhoto);
  const openGridOnce = usePressOnce(openGrid);
  const viewAllReviewsOnce = usePressOnce(viewAllReviews);
  const goBackOnce = usePressOnce(goBack);

  if ((!held || !cafe) && reads.cafeError !== null) {
    return (
      <View style={styles.waiting} testID="screen-CafeDetails">
        <ErrorView
          message={CAFE_FAILED}
          detail={reads.cafeError}
          onRetry={reads.retryCafe}
          onBack={goBackOnce}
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
          onBack={goBackOnce}
          onAddReview={addReviewOnce}
          onAddPhoto={openImagePicker}
          actions={actions}
        />
        <KeptBanner pick={pickListing} />
        <PhotosCard
          total={cafe.stats?.photos}
          photos={photos}
          uploadStatus={uploadStatus}
          isFetching={isFetchingPhotos}
          error={reads.photosError}
          onRetry={reads.retryPhotos}
          onOpenPhoto={openPhotoOnce}
          onOpenGrid={openGridOnce}
        />
        <CallToAction label="Add Photo" onPress={openImagePicker} testID="cta-add-photo" />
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
          isFetching={isFetchingReviews}
          error={reads.reviewsError}
          onRetry={reads.retryReviews}
          onViewAll={viewAllReviewsOnce}
        />
        <CallToAction label="Add Review" onPress={addReviewOnce} testID="cta-add-review" />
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
  content: { ...columnStyles.column, paddingBottom: 70 },
});
