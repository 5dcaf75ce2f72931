import { useCallback, useRef, type RefObject } from 'react';

import { postReview } from '../../api/reviewPost';
import type { BannerHandle } from '../../common/banner/NotificationBanner';
import { useAppDispatch } from '../../core/hooks';
import { wentOffline } from '../../core/offline/offlineSlice';
import { services } from '../../core/services';
import { showAlert } from '../../platform/alert';
import { dropDraft, keepDraft, queueDraft } from './reviewDrafts';
import type { ReviewDraftState } from './useReviewDraft';

export const POST_WHEN_ONLINE = 'Post when online';

interface Close {
  mounted: RefObject<boolean>;
  closeOnce: () => void;
  closeSoon: () => void;
}

/**
 * The wizard's last step: posts the review, keeps or drops its draft by what the post left, and
 * says so (a thank-you, or the failure with what can be done about it).
 */
export function useReviewSubmit(
  { cafeId, slug, name, owner, values, key, typed }: ReviewDraftState,
  { mounted, closeOnce, closeSoon }: Close,
) {
  const dispatch = useAppDispatch();
  const banner = useRef<BannerHandle>(null);
  const posting = useRef(false);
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
      const { writer } = sent;
      posted = sent.ok;
      // Kept even when the wizard has gone meanwhile: what was written is not thrown away.
      if (posted) void dropDraft(writer, cafeId, key);
      else void keepDraft(writer, cafeId, { values, typed: typed.current, key });
      if (!mounted.current) return;
      if (sent.ok) {
        banner.current?.show({
          title: 'Thank you!',
          message: 'Your review has published.',
          onPress: closeOnce,
        });
        closeSoon();
      } else if (sent.unreachable) {
        // Without a connection the draft can wait for one, to go by itself.
        const postLater = () => {
          void queueDraft(writer, cafeId, { slug, cafeName: name, queuedAt: Date.now() });
          dispatch(wentOffline());
          closeOnce();
        };
        showAlert(
          'Error!',
          sent.text,
          [
            { text: 'Keep as draft', style: 'cancel', onPress: closeOnce },
            { text: POST_WHEN_ONLINE, onPress: postLater },
          ],
          { cancelable: false },
        );
      } else {
        showAlert('Error!', sent.text, [{ text: 'OK', onPress: closeOnce }], {
          cancelable: false,
        });
      }
    } finally {
      if (!posted) posting.current = false;
    }
  }, [cafeId, closeOnce, closeSoon, dispatch, key, mounted, name, owner, slug, typed, values]);
  const submit = useCallback(() => void submitReview(), [submitReview]);
  return { banner, submit };
}
