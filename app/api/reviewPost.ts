// Posting a review from the wizard, under the person who wrote it.
import { SIGNED_OUT, type Owner } from '../core/offline/owner';
import type { SelectedCafe } from '../core/payloads';
import type { RequestOperation } from '../core/store';
import { createCafeReview, type ReviewInput } from './listingMedia';
import { UNAUTHORIZED_TEXT } from './failure';
import { loadLoginToken } from './loginState';
import { currentLogin } from './session';

/** What the post itself left: posted, or refused with the words to show. */
export type ReviewPostOutcome =
  { ok: true; writer: Owner } | { ok: false; text: string; unreachable: boolean; writer: Owner };

/**
 * Posts the review with its writer's login and answers with the outcome the post itself left.
 * The slice keeps the last outcome for the whole run, so reading it at any other time could show
 * an earlier post's. Someone else signed in since the wizard opened (another tab): nothing is
 * sent, and the review stays its writer's draft. `null`: no login at all, nothing to say. A
 * wizard opened before its writer's record was read (`owner` SIGNED_OUT) writes for whoever the
 * record then names.
 */
export const postReview =
  (
    owner: Owner,
    cafe: SelectedCafe,
    values: ReviewInput,
    key: string,
  ): RequestOperation<Promise<ReviewPostOutcome | null>> =>
  async (dispatch, getState) => {
    const now = getState().user.uuid ?? SIGNED_OUT;
    const writer = owner === SIGNED_OUT ? now : owner;
    if (now !== writer) return { ok: false, text: UNAUTHORIZED_TEXT, unreachable: false, writer };
    const token = currentLogin(getState)?.token ?? (await loadLoginToken());
    if (token === null) return null;
    const outcome = await dispatch(createCafeReview(token, cafe, values, key));
    return outcome.ok
      ? { ok: true, writer }
      : { ok: false, text: outcome.text, unreachable: outcome.failure.kind === 'offline', writer };
  };
