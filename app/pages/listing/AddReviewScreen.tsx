// The four-step review wizard: three scores, then the comment, then the post.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NotificationBanner } from '../../common/banner/NotificationBanner';
import { colors } from '../../common/theme/colors';
import { space } from '../../common/theme/spacing';
import { Pager, type PagerHandle } from '../../common/pager/Pager';
import { useStepOnce } from '../../common/press/usePressOnce';
import type { ScreenProps } from '../../common/NavigationHandle';
import { REVIEW_SLIDES, type SlideSpec } from './reviewSlides';
import { ReviewSlide } from './ReviewSlide';
import { useReviewAnalytics } from './useReviewAnalytics';
import { useReviewDraft } from './useReviewDraft';
import { useReviewSubmit } from './useReviewSubmit';
import { useWizardClose } from './useWizardClose';

export { CLOSE_AFTER_MS } from './useWizardClose';
export { POST_WHEN_ONLINE } from './useReviewSubmit';

/**
 * Kept outside the component so that the pager is handed the same function on every draw.
 */
const keyOf = (slide: SlideSpec) => slide.name;

/**
 * Holds no review data itself. `useReviewDraft` supplies the values and the draft to start from,
 * `submit` posts them and is given `close` to leave the screen with, and the pager draws one slide
 * per step. The score slides move on through `nextSlide`; only the comments slide can submit.
 */
export default function AddReviewScreen({ navigation }: ScreenProps) {
  const review = useReviewDraft();
  const onIndexChange = useReviewAnalytics(review.name);
  const close = useWizardClose(navigation);
  const { banner, submit } = useReviewSubmit(review, close);
  const { draft, values, updateScore } = review;

  const pager = useRef<PagerHandle>(null);
  // One press, one question: the second click of a double click must not skip the next one.
  const nextSlide = useStepOnce(useCallback(() => pager.current?.next(), []));

  // The comments slide shows a total drawn from the three scores, so `values` must be a
  // dependency: without it that slide would keep the old total and an old `submit`. `startText`
  // depends on `draft.typed`, not on the text, so a comment the person emptied comes back as
  // empty, while an untouched one is left undefined and the box opens blank. Without a draft
  // `startScore` is undefined too, and the slide starts from its own value.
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

  // The banner comes after the pager so that it is drawn over the slides; `submit` reaches it
  // through the ref.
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
  screen: { flex: 1, backgroundColor: colors.white, paddingBottom: space[60] },
});
