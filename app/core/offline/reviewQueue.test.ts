/*
 * Runs the queue of offline reviews end to end: a draft is kept and queued on a fresh device, a
 * post is triggered by hand or through `startOffline`, and the requests sent, the drafts left and
 * the alerts shown are checked. `answer` decides what each request gets back and `sent` records
 * it, so a test sets `answer` before it dispatches. The drafts live in module memory as well as on
 * the device, which is why they are cleared between tests and, once, in the middle of one to stand
 * for a restart.
 */
import {
  recordingStore,
  restoreFetch,
  stubFetch,
  type FakeAnswer,
  type Sent,
} from '../../api/testing';
import { cafeRecord, review } from '../../pages/listing/testing';
import { showAlert } from '../../platform/alert';
import { act } from '@testing-library/react-native';

import { IDLE_TIMEOUT_MS } from '../../navigation/whenIdle';
import { clearDrafts, draftFor, keepDraft, loadDrafts, queueDraft, queuedDrafts } from './drafts';
import { cameOnline, wentOffline } from './offlineSlice';
import { NOT_POSTED_TITLE, POSTED_TITLE, postQueuedReviews } from './reviewQueue';
import { startOffline } from './startOffline';
import { freshDevice } from './testing';

// Jest hoists this above the imports, so the queue under test gets the same fake and its alerts
// can be counted.
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

const VALUES = { coffee: 7, atmosphere: 6, service: 8, comments: 'Written on the train' };
const POSTED: FakeAnswer = {
  status: 201,
  body: { data: review(900, { cafe: { data: cafeRecord(5) } }) },
};
/**
 * Throws instead of answering, as `fetch` does when it cannot connect; a status code would count
 * as a refusal and take the draft out of the queue.
 */
const unreachable = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};

/**
 * Read afresh at each request, so a test can change the answer between two posts.
 */
let answer: () => FakeAnswer;
let sent: Sent[];
const posts = () => sent.filter((request) => request.method === 'POST');

/**
 * Leaves one queued draft for cafe 5; without the stored token the post ends at the sign-in check.
 */
async function queued({ signedIn = true } = {}) {
  const { storage } = await freshDevice();
  if (signedIn) {
    await storage.save({ key: 'loginState', data: { token: 'login-token' }, expires: null });
  }
  keepDraft(5, { values: VALUES, typed: true });
  queueDraft(5, { slug: 'cafe-5', cafeName: 'Train Cafe', queuedAt: 1 });
}
/**
 * Needs real timers: under fake ones this timeout would not fire by itself.
 */
const flushed = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  alert.mockReset();
  clearDrafts();
  sent = stubFetch(() => answer());
});
afterEach(() => restoreFetch());

describe('reviews queued to post when online', () => {
  it('posts once to the cafe it was written for, clears the draft and says so', async () => {
    await queued();
    answer = () => POSTED;
    const { store } = recordingStore();
    // Two chances at once (an online event and a read that worked) make one post.
    await Promise.all([store.dispatch(postQueuedReviews()), store.dispatch(postQueuedReviews())]);
    // One path means one post: the second dispatch got the promise of the round already running.
    // The path uses the slug, not the id.
    expect(posts().map((p) => new URL(p.url).pathname)).toEqual(['/cafes/cafe-5/reviews']);
    expect(JSON.parse(String(posts()[0].body))).toEqual({
      body: 'Written on the train',
      ratings: { coffee: 7, atmosphere: 6, service: 8 },
    });
    expect(posts()[0].headers.authorization).toBe('login-token');
    expect(draftFor(5)).toBeUndefined();
    expect(alert.mock.calls).toEqual([[POSTED_TITLE, 'Your review of Train Cafe was posted.']]);
  });

  it.each([
    {
      case: 'still cannot connect: it waits, quietly',
      signedIn: true,
      answer: unreachable,
      stillQueued: true,
      told: undefined,
    },
    {
      case: 'the service refuses it: it stays a draft, and the person is told why',
      signedIn: true,
      answer: (): FakeAnswer => ({
        status: 400,
        body: { error: { message: 'Keep the review to 2000 characters.' } },
      }),
      stillQueued: false,
      told: /could not be posted\. Keep the review to 2000 characters\. It is kept as a draft\./,
    },
    {
      case: 'the sign-in has gone: it stays a draft, and the person is told to sign in',
      signedIn: false,
      // Would succeed if asked, so the alert can only come from the missing token.
      answer: () => POSTED,
      stillQueued: false,
      told: /Please sign in again/,
    },
  ])('when $case', async ({ signedIn, answer: given, stillQueued, told }) => {
    await queued({ signedIn });
    answer = given;
    const { store } = recordingStore();
    await store.dispatch(postQueuedReviews());
    expect(draftFor(5)?.values).toEqual(VALUES);
    // Only a failed connection leaves the draft queued; a refusal or a lost sign-in unqueues it,
    // though its values stay.
    expect(queuedDrafts().length).toBe(stillQueued ? 1 : 0);
    if (told) {
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(NOT_POSTED_TITLE);
      expect(alert.mock.calls[0][1]).toMatch(told);
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('keeps the queue on the device: the next start posts it when it can', async () => {
    await queued();
    // Lets the draft reach the device before memory is cleared.
    await flushed();
    // The next start: nothing in memory but what the device kept.
    clearDrafts();
    answer = unreachable;
    // Switched on before `startOffline`, so that the idle wait it begins can be advanced by hand.
    jest.useFakeTimers();
    const { store } = recordingStore();
    const stop = startOffline(store);
    expect(posts()).toHaveLength(0);
    // Once the first screen has had its moment.
    await act(() => jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS));
    expect(posts()).toHaveLength(1);
    expect(queuedDrafts()).toHaveLength(1);

    // A read that works after the connection was gone counts it back, and the post goes.
    answer = () => POSTED;
    // `cameOnline` counts a reconnect only from a state known to be offline, so this has to come
    // first.
    store.dispatch(wentOffline());
    store.dispatch(cameOnline());
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The failed post and the one that worked.
    expect(posts()).toHaveLength(2);
    expect(queuedDrafts()).toEqual([]);
    expect(alert).toHaveBeenCalledWith(POSTED_TITLE, 'Your review of Train Cafe was posted.');
    stop();
    jest.useRealTimers();
  });

  it.each([
    { case: 'not a record', stored: 'draft' },
    { case: 'a score out of range', stored: { values: { ...VALUES, coffee: 11 }, typed: true } },
    { case: 'no comment text', stored: { values: { ...VALUES, comments: 3 }, typed: true } },
  ])('leaves out a kept draft that is $case', async ({ stored }) => {
    const { storage } = await freshDevice();
    // Cafe 6 is sound, which shows that one bad record does not cost the others.
    await storage.save({
      key: 'reviewDrafts',
      data: { 5: stored, 6: { values: VALUES, typed: false } },
      expires: null,
    });
    await loadDrafts();
    expect(draftFor(5)).toBeUndefined();
    expect(draftFor(6)?.values).toEqual(VALUES);
  });
});
