// The four-step review wizard: three scores, then the comment, then the post.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createCafeReview } from '../../api/cafes';
import { NotificationBanner, type BannerHandle } from '../../common/banner/NotificationBanner';
import { colors } from '../../common/colors';
import { Pager, type PagerHandle } from '../../common/pager/Pager';
import { UNAUTHORIZED_TEXT } from '../../api/failure';
import { currentLogin, loadLoginToken } from '../../api/session';
import { useStepOnce } from '../../common/press/usePressOnce';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { newDraftKey } from '../../core/offline/draftKey';
import { SIGNED_OUT, type Owner } from '../../core/offline/owner';
import { wentOffline } from '../../core/offline/offlineSlice';
import { services } from '../../core/services';
import type { SelectedCafe } from '../../core/payloads';
import type { RequestOperation } from '../../core/store';
import type { ScreenProps } from '../../common/NavigationHandle';
import { showAlert } from '../../platform/alert';
import { draftFor, dropDraft, keepDraft, queueDraft } from './reviewDrafts';
import { REVIEW_SLIDES, START_VALUES, type ReviewValues, type SlideSpec } from './reviewSlides';
import { ReviewSlide } from './ReviewSlide';

/** From the thank-you banner to leaving the wizard. */
export const CLOSE_AFTER_MS = 500;
export const REVIEW_SUCCESS = 'Success';
export const POST_WHEN_ONLINE = 'Post when online';

/**
 * Posts the review with its writer's login and answers with the outcome the post itself left.
 * The slice keeps the last outcome for the whole run, so reading it at any other time could show
 * an earlier post's. Someone else signed in since the wizard opened (another tab): nothing is
 * sent, and the review stays its writer's draft. `null`: no login at all, nothing to say. A
 * wizard opened before its writer's record was read (`owner` SIGNED_OUT) writes for whoever the
 * record then names.
 */
const postReview =
  (
    owner: Owner,
    cafe: SelectedCafe,
    values: ReviewValues,
    key: string,
  ): RequestOperation<Promise<{ status: string; unreachable: boolean; writer: Owner } | null>> =>
  async (dispatch, getState) => {
    const now = getState().user.uuid ?? SIGNED_OUT;
    const writer = owner === SIGNED_OUT ? now : owner;
    if (now !== writer) return { status: UNAUTHORIZED_TEXT, unreachable: false, writer };
    const token = currentLogin(getState)?.token ?? (await loadLoginToken());
    if (token === null) return null;
    const outcome = await dispatch(createCafeReview(token, cafe, values, key));
    return outcome.ok
      ? { status: REVIEW_SUCCESS, unreachable: false, writer }
      : { status: outcome.text, unreachable: outcome.failure.kind === 'offline', writer };
  };

const keyOf = (slide: SlideSpec) => slide.name;

export default function AddReviewScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The cafe the wizard opened for: selecting another cafe elsewhere (another tab) while it is
  // open must not send this review there.
  const selected = useAppSelector((state) => state.cafes.selectedCafe);
  const [opened] = useState(selected);
  const cafe = useAppSelector((state) => (opened ? state.cafes.items[opened.id] : undefined));
  const name = cafe?.name ?? '';
  // Whose review this is, as the wizard opened: the draft is kept and sent under them alone.
  const uuid = useAppSelector((state) => state.user.uuid);
  const [owner] = useState<Owner>(uuid ?? SIGNED_OUT);
  const [draft] = useState(() => (opened ? draftFor(owner, opened.id) : undefined));
  // Made once per draft: every post of this review, retries too, carries the same key.
  const [key] = useState(() => draft?.key ?? newDraftKey());
  const [values, setValues] = useState<ReviewValues>(draft?.values ?? START_VALUES);
  const typed = useRef(draft?.typed ?? false);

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
    if (change.comments !== undefined) typed.current = true;
    setValues((held) => ({ ...held, ...change }));
  }, []);
  // One press, one question: the second click of a double click must not skip the next one.
  const nextSlide = useStepOnce(useCallback(() => pager.current?.next(), []));
  const onIndexChange = useCallback((index: number) => {
    services.analytics.trackEvent('Cafe Listing Submit Review Step', `Step-${index}`);
  }, []);

  const cafeId = cafe?.id ?? opened?.id;
  const slug = cafe?.routing?.slug ?? opened?.slug ?? '';
  const submitReview = useCallback(async () => {
    // One post per visit: a press while a post is under way, or after it has succeeded while
    // the wizard is closing, would post the same review again.
    if (posting.current || cafeId === undefined) return;
    posting.current = true;
    let posted = false;
    try {
      services.analytics.trackEvent('Cafe Listing Submit Review', name);
      const sent = await dispatch(postReview(owner, { id: cafeId, slug }, values, key));
      if (sent === null) return;
      const { status, unreachable, writer } = sent;
      posted = status === REVIEW_SUCCESS;
      // Kept even when the wizard has gone meanwhile: what was written is not thrown away.
      if (posted) void dropDraft(writer, cafeId, key);
      else void keepDraft(writer, cafeId, { values, typed: typed.current, key });
      if (!mounted.current) return;
      if (posted) {
        banner.current?.show({
          title: 'Thank you!',
          message: 'Your review has published.',
          onPress: closeOnce,
        });
        closeTimer.current = setTimeout(closeOnce, CLOSE_AFTER_MS);
      } else if (unreachable) {
        // Without a connection the draft can wait for one, to go by itself.
        const postLater = () => {
          void queueDraft(writer, cafeId, { slug, cafeName: name, queuedAt: Date.now() });
          dispatch(wentOffline());
          closeOnce();
        };
        showAlert(
          'Error!',
          status,
          [
            { text: 'Keep as draft', style: 'cancel', onPress: closeOnce },
            { text: POST_WHEN_ONLINE, onPress: postLater },
          ],
          { cancelable: false },
        );
      } else {
        showAlert('Error!', status ?? '', [{ text: 'OK', onPress: closeOnce }], {
          cancelable: false,
        });
      }
    } finally {
      if (!posted) posting.current = false;
    }
  }, [cafeId, closeOnce, dispatch, key, name, owner, slug, values]);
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
          startText={draft?.typed ? draft.values.comments : undefined}
        />
      ) : (
        <ReviewSlide
          name={slide.name}
          label={slide.label}
          updateScore={updateScore}
          nextSlide={nextSlide}
          startScore={draft?.values[slide.name]}
        />
      ),
    [draft, nextSlide, submit, updateScore, values],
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
