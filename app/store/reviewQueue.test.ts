/*
 * Puts a review draft on a fresh device, queues it, signs someone in, then checks which requests
 * reach a stubbed fetch, what remains in the drafts and what the person is told. The stub set up
 * before each test answers user reads itself and hands other requests to `answer`, which a test
 * sets before anything is posted; `sent` records the traffic. Some tests dispatch a posting round
 * directly. Others start the offline wiring on fake timers and move time on by hand, so that idle
 * work and promise chains finish before the checks.
 */
import { fetchUser, logUserOut } from '../api/account';
import {
  recordingStore,
  restoreFetch,
  stubFetch,
  USER_UUID,
  userRecord,
  type FakeAnswer,
  type Sent,
} from '../../test-support/api';
import { cafeRecord, review } from '../../test-support/screens';
import { showAlert } from '../platform/alert';
import { act } from '@testing-library/react-native';

import { IDLE_TIMEOUT_MS } from '../platform/whenIdle';
import {
  clearDrafts,
  draftFor,
  draftsSettled,
  keepDraft,
  loadDrafts,
  queueDraft,
  queuedDrafts,
} from '../core/offline/drafts';
import { cameOnline, wentOffline } from '../core/offline/offlineSlice';
import { NOT_POSTED_TITLE, POSTED_TITLE, postQueuedReviews } from './reviewQueue';
import { services } from '../core/services';
import { startOffline } from './startOffline';
import { freshDevice } from '../../test-support/offline';
import { watchOtherWindows } from '../platform/storageEvents';

// A phone never hears of other windows; here the test plays the browser telling of one.
jest.mock('../platform/storageEvents', () => ({
  watchOtherWindows: jest.fn(() => () => undefined),
}));

/**
 * The cast changes only the type: `mockReset` and `mock.calls` need showAlert to be a Jest mock at
 * run time.
 */
const alert = showAlert as jest.Mock;

const OTHER_UUID = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
/**
 * A post sends `comments` as `body` and groups the three scores under `ratings`, as the first test
 * checks.
 */
const VALUES = { coffee: 7, atmosphere: 6, service: 8, comments: 'Written on the train' };
const POSTED: FakeAnswer = {
  status: 201,
  body: { data: review(900, { cafe: { data: cafeRecord(5) } }) },
};
/**
 * Thrown inside the async stub, this becomes a rejected fetch, which is how fetch reports that no
 * response came. A returned status, even an error, would count as an answer.
 */
const unreachable = (): FakeAnswer => {
  throw new TypeError('Failed to fetch');
};

/**
 * Looked up at each request, so a test can swap it midway. It is not reset between tests.
 */
let answer: (sent: Sent) => FakeAnswer;
let sent: Sent[];
/**
 * Filters `sent` afresh on each call, so counts add up over a test, failed attempts included.
 */
const posts = () => sent.filter((request) => request.method === 'POST');
// The person each login token belongs to, as the service would say.
const PEOPLE: Record<string, string> = { 'login-token': USER_UUID, 'other-token': OTHER_UUID };

async function queued(owner = USER_UUID) {
  const device = await freshDevice();
  // The draft is kept before it is queued: queueing passes only the cafe's details and the time,
  // not the values or the key.
  await keepDraft(owner, 5, { values: VALUES, typed: true, key: KEY });
  await queueDraft(owner, 5, { slug: 'cafe-5', cafeName: 'Train Cafe', queuedAt: 1 });
  return device;
}

/** Signs in with `token` as a log-in leaves the device: the login kept, the person read. */
async function signIn(store: ReturnType<typeof recordingStore>['store'], token: string) {
  // The token is saved before the user is read. A round compares the stored token with the store's
  // login before each post and ends if they differ, and with the offline wiring running, the
  // user's arrival in the store starts a round at once.
  await services.storage.save({ key: 'loginState', data: { token } });
  await store.dispatch(fetchUser(token));
}

/** A store signed in with `token`, as a user read leaves it. */
async function signedIn(token: string | null) {
  const recorded = recordingStore();
  if (token !== null) await signIn(recorded.store, token);
  return recorded;
}

beforeEach(() => {
  alert.mockReset();
  clearDrafts();
  sent = stubFetch(async (request) => {
    // Answered here whatever `answer` does, so a person can sign in while posts cannot connect. A
    // token outside PEOPLE gets a 401.
    if (request.url.endsWith('/users/me')) {
      const uuid = PEOPLE[request.headers.authorization];
      return uuid ? { body: { data: userRecord({ uuid }) } } : { status: 401, body: {} };
    }
    return answer(request);
  });
});
afterEach(() => restoreFetch());

describe('reviews queued to post when online', () => {
  it('posts once to the cafe it was written for, with its key, clears the draft and says so', async () => {
    await queued();
    answer = () => POSTED;
    const { store } = await signedIn('login-token');
    // Two chances at once (an online event and a read that worked) make one post.
    await Promise.all([store.dispatch(postQueuedReviews()), store.dispatch(postQueuedReviews())]);
    // The second dispatch gets the promise of the round already running, so there is one path,
    // with the slug queued beside the draft.
    expect(posts().map((p) => new URL(p.url).pathname)).toEqual(['/cafes/cafe-5/reviews']);
    expect(JSON.parse(String(posts()[0].body))).toEqual({
      body: 'Written on the train',
      ratings: { coffee: 7, atmosphere: 6, service: 8 },
    });
    expect(posts()[0].headers.authorization).toBe('login-token');
    expect(posts()[0].headers['Idempotency-Key']).toBe(KEY);
    expect(draftFor(USER_UUID, 5)).toBeUndefined();
    expect(alert.mock.calls).toEqual([[POSTED_TITLE, 'Your review of Train Cafe was posted.']]);
  });

  // `sends` counts attempts, so a post that cannot connect still counts as one. The draft's values
  // survive in each case; what varies is whether it stays queued and whether an alert explains
  // why.
  it.each([
    {
      case: 'still cannot connect: it waits, quietly',
      token: 'login-token',
      answer: unreachable,
      sends: 1,
      stillQueued: true,
      told: undefined,
    },
    {
      case: 'the service refuses it: it stays a draft, and the person is told why',
      token: 'login-token',
      // A 400 is an answer, so the round takes the draft off the queue instead of waiting, and
      // puts the service's message into the alert.
      answer: (): FakeAnswer => ({
        status: 400,
        body: { error: { message: 'Keep the review to 2000 characters.' } },
      }),
      sends: 1,
      stillQueued: false,
      told: /could not be posted\. Keep the review to 2000 characters\. It is kept as a draft\./,
    },
    {
      case: 'its writer is signed out: nothing is sent, it waits for them',
      token: null,
      // A post would succeed if it were sent, so zero requests shows that the round itself held it
      // back.
      answer: () => POSTED,
      sends: 0,
      stillQueued: true,
      told: undefined,
    },
    {
      case: 'someone else is signed in: nothing is sent under their name, it waits',
      token: 'other-token',
      answer: () => POSTED,
      sends: 0,
      stillQueued: true,
      told: undefined,
    },
  ])('when $case', async ({ token, answer: given, sends, stillQueued, told }) => {
    await queued();
    answer = given;
    const { store } = await signedIn(token);
    await store.dispatch(postQueuedReviews());
    expect(posts()).toHaveLength(sends);
    // The lookups below read what is already loaded, and a round for nobody or for someone else
    // loads none of the writer's drafts.
    await loadDrafts(USER_UUID);
    expect(draftFor(USER_UUID, 5)?.values).toEqual(VALUES);
    expect(queuedDrafts(USER_UUID).length).toBe(stillQueued ? 1 : 0);
    if (told) {
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert.mock.calls[0][0]).toBe(NOT_POSTED_TITLE);
      expect(alert.mock.calls[0][1]).toMatch(told);
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('sends a post whose answer was lost again with the same key: the service keeps one', async () => {
    await queued();
    // A service that stores a keyed post once, and answers a repeat with the first review.
    const stored = new Map<string, number>();
    let lose = true;
    answer = (request) => {
      const key = request.headers['Idempotency-Key'];
      // Read before the key is stored, and the key is stored before the throw: the first request
      // saves 900 and loses its answer, and the repeat finds the key and gets 200 instead of 201.
      const first = !stored.has(key);
      if (first) stored.set(key, 900);
      if (lose) {
        lose = false;
        throw new TypeError('Failed to fetch');
      }
      return { ...POSTED, status: first ? 201 : 200 };
    };
    const { store } = await signedIn('login-token');
    await store.dispatch(postQueuedReviews());
    expect(queuedDrafts(USER_UUID)).toHaveLength(1);
    // The failed round has already cleared itself, so this starts a new one rather than joining
    // it.
    await store.dispatch(postQueuedReviews());
    expect(posts().map((p) => p.headers['Idempotency-Key'])).toEqual([KEY, KEY]);
    expect(stored.size).toBe(1);
    expect(draftFor(USER_UUID, 5)).toBeUndefined();
    expect(alert).toHaveBeenCalledWith(POSTED_TITLE, 'Your review of Train Cafe was posted.');
  });

  it('waits for its writer across a sign-out, and goes when they sign in again', async () => {
    await queued();
    answer = () => POSTED;
    jest.useFakeTimers();
    const { store } = recordingStore();
    const stop = startOffline(store);
    // 4000 ms covers both waits `whenIdle` may use: the 1500 ms fallback and the idle callback's
    // own limit.
    await act(() => jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS));
    await act(() => signIn(store, 'other-token'));
    store.dispatch(wentOffline());
    store.dispatch(cameOnline());
    // Advancing by zero still lets pending promises run, here the module load and the round.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts()).toHaveLength(0);

    await act(async () => void (await store.dispatch(logUserOut())));
    // The store listener compares the signed-in uuid with the last one it saw, so this arrival
    // starts a round without any change in the connection.
    await act(() => signIn(store, 'login-token'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts().map((p) => p.headers.authorization)).toEqual(['login-token']);
    expect(queuedDrafts(USER_UUID)).toEqual([]);
    stop();
    jest.useRealTimers();
  });

  it('keeps the queue on the device: the next start posts it when it can', async () => {
    await queued();
    await draftsSettled();
    // The next start: nothing in memory but what the device kept.
    clearDrafts();
    answer = unreachable;
    jest.useFakeTimers();
    const { store } = recordingStore();
    const stop = startOffline(store);
    await act(() => jest.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS));
    expect(posts()).toHaveLength(0);
    // Its writer's login is read again: the post goes, and cannot connect.
    await act(() => signIn(store, 'login-token'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts()).toHaveLength(1);
    expect(queuedDrafts(USER_UUID)).toHaveLength(1);

    // A read that works after the connection was gone counts it back, and the post goes.
    answer = () => POSTED;
    store.dispatch(wentOffline());
    store.dispatch(cameOnline());
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(posts()).toHaveLength(2);
    expect(queuedDrafts(USER_UUID)).toEqual([]);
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
    // Written straight to storage, beside a good draft for cafe 6, to show that one unusable entry
    // does not cost the person the others.
    await storage.save({
      key: `reviewDrafts.${USER_UUID}`,
      data: { 5: stored, 6: { values: VALUES, typed: false, key: KEY } },
      expires: null,
    });
    await loadDrafts(USER_UUID);
    expect(draftFor(USER_UUID, 5)).toBeUndefined();
    expect(draftFor(USER_UUID, 6)).toEqual({ values: VALUES, typed: false, key: KEY });
  });

  it('reads again the drafts another tab wrote for the person signed in here, and no others', async () => {
    await freshDevice();
    answer = unreachable;
    jest.useFakeTimers();
    const { store } = recordingStore();
    const stop = startOffline(store);
    // The mock gathers calls from earlier tests too; the last one holds the handler this
    // `startOffline` registered.
    const othersWrote = jest.mocked(watchOtherWindows).mock.calls.at(-1)![0];
    await act(() => signIn(store, 'login-token'));
    // Lets the load that signing in starts finish first; otherwise it could pick up the draft
    // saved below and spoil the check that none is held.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Another tab keeps a draft: this one holds none until it reads the record again.
    const draft = { values: VALUES, typed: true, key: KEY };
    await services.storage.save({ key: `reviewDrafts.${USER_UUID}`, data: { 5: draft } });
    // This key ends with another person's uuid, so the handler returns without reading anything.
    othersWrote(`reviewDrafts.${OTHER_UUID}`);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(draftFor(USER_UUID, 5)).toBeUndefined();
    othersWrote(`reviewDrafts.${USER_UUID}`);
    await act(() => jest.advanceTimersByTimeAsync(0));
    await draftsSettled();
    expect(draftFor(USER_UUID, 5)).toEqual(draft);
    stop();
    jest.useRealTimers();
  });
});
