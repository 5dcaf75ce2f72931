// The four-step review wizard: three scores, then the comment, then the post.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCafeReview } from '../../api/cafes';
import { NotificationBanner, type BannerHandle } from '../../common/banner/NotificationBanner';
import { colors } from '../../common/colors';
import { Pager, type PagerHandle } from '../../common/pager/Pager';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { services } from '../../core/services';
import type { SelectedCafe } from '../../core/payloads';
import type { RequestOperation } from '../../core/store';
import type { ScreenProps } from '../../navigation/NavigationHandle';
import { showAlert } from '../../platform/alert';
import { loadLoginToken } from './loginToken';
import { REVIEW_SLIDES, START_VALUES, type ReviewValues, type SlideSpec } from './reviewSlides';
import { ReviewSlide } from './ReviewSlide';

/** From the thank-you banner to leaving the wizard. */
export const CLOSE_AFTER_MS = 500;
export const REVIEW_SUCCESS = 'Success';

/**
 * Posts the review and answers with the outcome the post itself left. The slice keeps the last
 * outcome for the whole run, so reading it at any other time could show an earlier post's.
 */
const postReview =
  (token: string, cafe: SelectedCafe, values: ReviewValues): RequestOperation<Promise<string>> =>
  async (dispatch) => {
    const outcome = await dispatch(createCafeReview(token, cafe, values));
    return outcome.ok ? REVIEW_SUCCESS : outcome.text;
  };

const keyOf = (slide: SlideSpec) => slide.name;

export default function AddReviewScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const cafe = useAppSelector((state) => (selected ? state.cafes.items[selected.id] : undefined));
  const name = cafe?.name ?? '';
  const [values, setValues] = useState<ReviewValues>(START_VALUES);

  const pager = useRef<PagerHandle>(null);
  const banner = useRef<BannerHandle>(null);
  const mounted = useRef(true);
  const closed = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const posting = useRef(false);

  useEffect(() => {
    services.analytics.trackEvent('Cafe Listing Add Review', name);
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
    // Once, after the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The banner's press and the timer may both fire; only the first leaves.
  const closeOnce = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    clearTimeout(closeTimer.current);
    navigation.goBack();
  }, [navigation]);

  const updateScore = useCallback((change: Partial<ReviewValues>) => {
    setValues((held) => ({ ...held, ...change }));
  }, []);
  const nextSlide = useCallback(() => pager.current?.next(), []);
  const onIndexChange = useCallback((index: number) => {
    services.analytics.trackEvent('Cafe Listing Submit Review Step', `Step-${index}`);
  }, []);

  const cafeId = cafe?.id ?? selected?.id;
  const slug = cafe?.routing?.slug ?? selected?.slug ?? '';
  const submitReview = useCallback(async () => {
    // A second press while a post is under way would post the same review twice.
    if (posting.current || cafeId === undefined) return;
    posting.current = true;
    try {
      services.analytics.trackEvent('Cafe Listing Submit Review', name);
      const token = await loadLoginToken();
      if (token === null) return;
      const status = await dispatch(postReview(token, { id: cafeId, slug }, values));
      if (!mounted.current) return;
      if (status === REVIEW_SUCCESS) {
        banner.current?.show({
          title: 'Thank you!',
          message: 'Your review has published.',
          onPress: closeOnce,
        });
        closeTimer.current = setTimeout(closeOnce, CLOSE_AFTER_MS);
      } else {
        showAlert('Error!', status ?? '', [{ text: 'OK', onPress: closeOnce }], {
          cancelable: false,
        });
      }
    } finally {
      posting.current = false;
    }
  }, [cafeId, closeOnce, dispatch, name, slug, values]);
  const submit = useCallback(() => void submitReview(), [submitReview]);

  const renderPage = useCallback(
    (slide: SlideSpec) =>
      slide.name === 'comments' ? (
        <ReviewSlide
          name={slide.name}
          label={slide.label}
          updateScore={updateScore}
          submitReview={submit}
          scores={values}
        />
      ) : (
        <ReviewSlide
          name={slide.name}
          label={slide.label}
          updateScore={updateScore}
          nextSlide={nextSlide}
        />
      ),
    [nextSlide, submit, updateScore, values],
  );

  return (
    <View style={styles.screen} testID="screen-AddReview">
      <Pager
        ref={pager}
        pages={REVIEW_SLIDES}
        renderPage={renderPage}
        onIndexChange={onIndexChange}
        keyOf={keyOf}
        dots
        testID="review-pager"
      />
      <NotificationBanner ref={banner} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the tab bar, which lies over the screen's foot, so the dots stay in view.
  screen: { flex: 1, backgroundColor: colors.white, paddingBottom: 60 },
});
