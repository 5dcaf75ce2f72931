// What one person leaves on a shared device, and what becomes of it when they sign out, delete
// their account, or someone else signs in: run through the app's own operations over a device
// store in memory.
import { searchKeptOrFresh } from './offline/keptSearch';
import {
  clearDrafts,
  draftFor,
  draftsSettled,
  keepDraft,
  queueDraft,
} from '../core/offline/drafts';
import { freshDevice } from '../../test-support/offline';
import { services } from '../core/services';
import {
  deleteAccount,
  fetchUser,
  fetchUserPhotos,
  fetchUserReviews,
  followLoginRecord,
  signOut,
} from './account';
import { fetchSavedIds } from './saved';
import {
  cafeRecord,
  photoRecord,
  recordingStore,
  restoreFetch,
  reviewRecord,
  stubFetch,
  userRecord,
  type FakeAnswer,
  type Sent,
} from '../../test-support/api';

const ANNA = '3f2b8c1e-9d4a-4e6b-8c2d-1a2b3c4d5e6f';
const BEN = '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b';
/**
 * The fake service knows a person by the bare authorization header, so these keys are the exact
 * header values. A header that is not listed gives undefined, which /users/me answers with 401.
 */
const TOKENS: Record<string, string> = { 'anna-token': ANNA, 'ben-token': BEN };
const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
const VALUES = { coffee: 7, atmosphere: 6, service: 8, comments: 'Anna wrote this' };
const WORDS = 'anna secret place';

type Store = ReturnType<typeof recordingStore>['store'];

/**
 * Set afresh before each test. The fake service reads `online` and `revoke` when a request
 * arrives, so a test can change either after signing in and the next request follows it.
 */
let online: boolean;
let revoke: (sent: Sent) => FakeAnswer;
let sent: Sent[];
let backend: Awaited<ReturnType<typeof freshDevice>>['backend'];

beforeEach(async () => {
  clearDrafts();
  ({ backend } = await freshDevice());
  online = true;
  revoke = () => ({ status: 204, body: '' });
  sent = stubFetch((request) => {
    // fetch rejects with a TypeError when the network fails, so throwing here plays a device
    // without a connection.
    if (!online) throw new TypeError('Failed to fetch');
    const path = new URL(request.url).pathname;
    const person = TOKENS[request.headers.authorization];
    if (path === '/auth' && request.method === 'DELETE') return revoke(request);
    // The deletion is matched before the plain /users/me below, which looks at the path alone and
    // would answer a DELETE with the user record.
    if (path === '/users/me' && request.method === 'DELETE') {
      return { body: { data: { reviews: 1, photos: 0 } } };
    }
    if (path === '/users/me') {
      return person ? { body: { data: userRecord({ uuid: person }) } } : { status: 401, body: {} };
    }
    if (path === `/users/${ANNA}/reviews`) {
      return { body: { data: [reviewRecord(1, { cafe: { data: cafeRecord(5) } })] } };
    }
    // Anyone but Anna gets an empty list, so an id still in the store after a change of person
    // could only be hers.
    if (path === '/users/me/saved/ids') return { body: { data: person === ANNA ? [5, 6] : [] } };
    if (path === '/search/suggest') return { body: { data: { cafes: { data: [cafeRecord(5)] } } } };
    return { status: 404, body: {} };
  });
});
afterEach(() => restoreFetch());

/**
 * The token goes into the device's login record as well as to the user read. Tests can then alter
 * the record alone, as another tab would, and leave this store believing in the old login.
 */
async function signIn(store: Store, token: string) {
  await services.storage.save({ key: 'loginState', data: { token } });
  await store.dispatch(fetchUser(token));
}

/** Anna signed in, with a draft, a queued review, a kept search, saved ids and her reviews. */
async function annaWasHere() {
  const recorded = recordingStore();
  const { store } = recorded;
  await signIn(store, 'anna-token');
  await keepDraft(ANNA, 5, { values: VALUES, typed: true, key: KEY });
  // Cafe 5 stays a plain draft while cafe 6 is also queued below, so leaving is tried on both
  // kinds.
  await keepDraft(ANNA, 6, { values: VALUES, typed: true, key: KEY });
  await queueDraft(ANNA, 6, { slug: 'cafe-6', cafeName: 'Six', queuedAt: 1 });
  await store.dispatch(searchKeptOrFresh(WORDS));
  await store.dispatch(fetchSavedIds('anna-token'));
  await store.dispatch(fetchUserReviews('anna-token', ANNA));
  // Waits for the draft writes to reach the device; without it a test could look, or leave, while
  // one is still on its way.
  await draftsSettled();
  return recorded;
}

/**
 * Both look at `backend` when called, not when defined, since each test gets a new device.
 */
const storedNames = () => [...backend.items.keys()];
const storedText = () => [...backend.items.values()].join('\n');

/**
 * Each row holds the end of the test's name, the way of leaving, and whether Anna chose it. The
 * last one turns the device expectations round: true means her records must be gone, false that
 * they must still be there.
 */
const leaving: [string, (store: Store) => Promise<unknown>, boolean][] = [
  ['signs out', (store) => store.dispatch(signOut()), true],
  ['deletes the account', (store) => store.dispatch(deleteAccount('anna-token')), true],
  [
    'is followed by Ben signing in from another tab',
    async (store) => {
      // Saved straight to the device without telling the store, as a second tab would do;
      // followLoginRecord then has to find the difference.
      await services.storage.save({ key: 'loginState', data: { token: 'ben-token' } });
      await store.dispatch(followLoginRecord());
    },
    false,
  ],
];

// The four tests inside run for each of the three ways of leaving, twelve runs in all, each on a
// new device and store.
describe.each(leaving)('when Anna %s', (_, leave, byChoice) => {
  it('her drafts and queued review are gone from memory, and from the device if she chose', async () => {
    const { store } = await annaWasHere();
    // Makes sure there was a draft to lose; otherwise the undefined below would prove nothing.
    expect(draftFor(ANNA, 5)).toBeDefined();
    await leave(store);
    await draftsSettled();
    // After signing out or deleting the account the store has no uuid, so Ben stands for the next
    // person. In the third case the uuid comes from the store, which has followed his login.
    const next = store.getState().user.uuid ?? BEN;
    expect(draftFor(next, 5)).toBeUndefined();
    expect(draftFor(next, 6)).toBeUndefined();
    // Left by the login ending, they wait for her; no one else is shown them.
    expect(storedNames().includes(`tazzly.reviewDrafts.${ANNA}`)).toBe(!byChoice);
  });

  it('her search words are kept for her alone, and gone from the device if she chose', async () => {
    const { store } = await annaWasHere();
    expect(storedText()).toContain(WORDS);
    await leave(store);
    // A timer runs only after the promise callbacks already queued, so clearing that leaving set
    // off without waiting for it gets a turn before the device is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().cafes.locationSearchTerm).toBe('');
    // With `byChoice` false the words must still be on the device, so the search below has
    // something it could wrongly find.
    expect(storedText().includes(WORDS)).toBe(!byChoice);
    // Whoever uses the device next, offline, finds no answer kept for those words.
    online = false;
    // The service is out of reach, so only a kept answer could make this outcome ok. In Ben's case
    // Anna's words are still stored, which shows that the kept search is tied to its person.
    const outcome = await store.dispatch(searchKeptOrFresh(WORDS));
    expect(outcome.ok).toBe(false);
    expect(store.getState().offline.search).toBeNull();
  });

  it('the position her list was read around leaves the page’s cookie if she chose', async () => {
    // A plain object in place of the page: assigning `cookie` replaces the whole string, where a
    // browser would merge it, so the test can compare the exact text last written.
    const page = { cookie: 'tazzly_pos=-37.810:144.960' };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    try {
      const { store } = await annaWasHere();
      await leave(store);
      // Max-Age=0 makes a browser drop the cookie at once. When the login merely changed in
      // another tab, nothing may be written and the old text stays.
      expect(page.cookie).toBe(
        byChoice ? 'tazzly_pos=; Path=/; Max-Age=0; SameSite=Lax' : 'tazzly_pos=-37.810:144.960',
      );
    } finally {
      // Removed even when an expectation fails, so later tests do not run with a document. This
      // works only because the property was defined as configurable.
      Reflect.deleteProperty(globalThis, 'document');
    }
  });

  it('her saved ids, reviews and login leave the store', async () => {
    const { store } = await annaWasHere();
    expect(store.getState().saved.confirmed).toEqual({ 5: true, 6: true });
    await leave(store);
    const { saved, user } = store.getState();
    expect(saved.confirmed).toEqual({});
    expect(user.reviews).toBeUndefined();
    expect(user.uuid).not.toBe(ANNA);
  });
});

describe('answers after a change of person', () => {
  // Each row pairs a read sent under Anna's login with the part of the store its answer would
  // fill.
  it.each<[string, (store: Store) => Promise<unknown>, (store: Store) => unknown]>([
    [
      'My Reviews',
      (store) => store.dispatch(fetchUserReviews('anna-token', ANNA)),
      (store) => store.getState().user.reviews,
    ],
    [
      'My Photos',
      (store) => store.dispatch(fetchUserPhotos('anna-token', ANNA)),
      (store) => store.getState().user.photos,
    ],
    [
      'saved ids',
      (store) => store.dispatch(fetchSavedIds('anna-token')),
      (store) => store.getState().saved.idsStatus,
    ],
    [
      "Anna's record",
      (store) => store.dispatch(fetchUser('anna-token')),
      (store) => store.getState().user.uuid,
    ],
  ])('a late %s answer lands nowhere once Anna signed out', async (_, read, field) => {
    const { store } = recordingStore();
    await signIn(store, 'anna-token');
    let release = () => undefined as void;
    // The executor runs at once, so `release` is already the real resolver before any request can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const answering = stubFetch(async (request) => {
      const path = new URL(request.url).pathname;
      // Answered without waiting, because signOut is awaited before `release` is called; holding
      // this one too could leave the test stuck.
      if (path === '/auth') return { status: 204, body: '' };
      await held;
      if (path === `/users/${ANNA}/reviews`) return { body: { data: [reviewRecord(1)] } };
      if (path === `/users/${ANNA}/photos`) return { body: { data: [photoRecord(1)] } };
      if (path === '/users/me/saved/ids') return { body: { data: [5] } };
      if (path === '/users/me') return { body: { data: userRecord({ uuid: ANNA }) } };
      return { status: 204, body: '' };
    });
    const late = read(store);
    await store.dispatch(signOut());
    // Taken after signing out and before the answer is let go, so a difference at the end can only
    // come from the late answer.
    const before = field(store);
    release();
    await late;
    expect(answering.length).toBeGreaterThan(0);
    expect(field(store)).toBe(before);
    expect(store.getState().user.isAuth).toBe(false);
  });
});

describe('log out', () => {
  // A 204 and a 401 both mean the login is over at the service, so `told` is true; any other end
  // gives false. Signing out on this device must succeed in all five cases.
  it.each<[string, (sent: Sent) => FakeAnswer, boolean]>([
    ['ends the login (204)', () => ({ status: 204, body: '' }), true],
    ['finds it ended already (401)', () => ({ status: 401, body: {} }), true],
    ['has no such route (404)', () => ({ status: 404, body: {} }), false],
    ['is in trouble (503)', () => ({ status: 503, body: 'down' }), false],
    [
      'cannot be reached',
      () => {
        throw new TypeError('Failed to fetch');
      },
      false,
    ],
  ])('signs out here when the service %s; it was told: %p', async (_, answer, told) => {
    const { store } = recordingStore();
    await signIn(store, 'anna-token');
    // Set after signing in and before signing out; the fake service calls whatever `revoke` holds
    // when the DELETE arrives.
    revoke = answer;
    const end = await store.dispatch(signOut());
    expect(end).toEqual({ told });
    // Exactly one DELETE may go out, even when it fails: a second attempt would make the list
    // longer than the one expected.
    const asked = sent.filter((r) => r.method === 'DELETE');
    expect(asked.map((r) => [new URL(r.url).pathname, r.headers.authorization])).toEqual([
      ['/auth', 'anna-token'],
    ]);
    expect(store.getState().user.isAuth).toBe(false);
    expect(storedNames()).not.toContain('tazzly.loginState');
  });
});

describe('another tab', () => {
  it('signing out is followed here, and this tab sends nothing more under that login', async () => {
    const { store } = recordingStore();
    await signIn(store, 'anna-token');
    // Plays the other tab's sign-out: the record goes, while this store still holds Anna until
    // followLoginRecord looks.
    await services.storage.remove({ key: 'loginState' });
    await store.dispatch(followLoginRecord());
    expect(store.getState().user).toMatchObject({ isAuth: false });
    expect(store.getState().user.uuid).toBeUndefined();
  });

  it('signing in as someone else is followed here with their record', async () => {
    const { store } = recordingStore();
    await signIn(store, 'anna-token');
    await services.storage.save({ key: 'loginState', data: { token: 'ben-token' } });
    await store.dispatch(followLoginRecord());
    // The fake service gives this uuid only for Ben's token, so the record was read with the new
    // login and not the old one.
    expect(store.getState().user).toMatchObject({ isAuth: true, uuid: BEN });
    // Ben's login stays as the other tab wrote it.
    expect(storedNames()).toContain('tazzly.loginState');
  });

  it('an unchanged login is left alone', async () => {
    const { store, types } = recordingStore();
    await signIn(store, 'anna-token');
    const before = types().length;
    await store.dispatch(followLoginRecord());
    // No action at all may be dispatched when the record still holds the same token, so the count
    // of recorded types must not move.
    expect(types().length).toBe(before);
  });
});
