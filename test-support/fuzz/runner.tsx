// Runs one case: a real store holding data, fetch answering with the case, the operation
// dispatched, the affected screens drawn from what it left; then counts what went wrong.
import { act } from '@testing-library/react-native';

import { initialCafesState, type CafesState } from '../../app/core/reducers/cafes';
import { initialUserState, type UserState } from '../../app/core/reducers/user';
import { installServices } from '../../app/core/services';
import type { Storage } from '../../app/core/storage';
import { createAppStore, type AppStore, type RootState } from '../../app/core/store';
import type { FuzzCase } from './cases';
import { fingerprint, isPlaceable, isSafePath, type CheckName } from './checks';
import { mockMapDrawn } from './mocks';
import { installNetwork } from './network';
import { routeOf, validAnswerFor, type HeldPart, type Operation } from './operations';
import { drawScreen, emptyTextsShown, loadingShown } from './screens';
import {
  cafe,
  HELD_CAFE_ID,
  HELD_SLUG,
  heldPhotos,
  heldReviews,
  heldUserPhotos,
  heldUserReviews,
  LOGIN_TOKEN,
  user,
} from './wireRecords';

/**
 * Key of the stored login. runCase looks for it again after the dispatch to tell whether the
 * operation removed the login.
 */
const LOGIN_RECORD = 'loginState';

/** Past every request time limit (the longest, an upload, is 120 s). */
export const NEVER_MS = 131_000;
/** Enough for debounces, the listing's 100 ms delay and answers to land. */
const SETTLE_MS = 1_500;

export interface CaseResult {
  faults: Set<CheckName>;
  /** What each fault was, for the report. */
  notes: Partial<Record<CheckName, string>>;
}

interface DeviceStore {
  storage: Storage;
  records: Map<string, unknown>;
}

function deviceStore(signedIn: boolean): DeviceStore {
  const records = new Map<string, unknown>([['tutorial', { seen: true }]]);
  if (signedIn) records.set(LOGIN_RECORD, { token: LOGIN_TOKEN });
  const storage = {
    load: async ({ key }: { key: string }) => {
      if (!records.has(key)) throw new Error(`No record under "${key}"`);
      return records.get(key);
    },
    save: async ({ key, data }: { key: string; data: unknown }) => void records.set(key, data),
    remove: async ({ key }: { key: string }) => void records.delete(key),
    clearMap: async () => records.clear(),
  } as unknown as Storage;
  return { storage, records };
}

/**
 * Builds the starting state. The cafe stays selected even when nothing is held, so the listing is
 * reachable with an empty `items`. A signed-in person keeps the user record in both cases; only
 * the held photos and reviews depend on `held`.
 */
function preload(operation: Operation, held: boolean): Partial<RootState> {
  const heldCafe = {
    ...cafe(HELD_CAFE_ID),
    marker: { color: '#000000', coordinate: { latitude: -37.807, longitude: 145.007 }, key: 7 },
    photos: heldPhotos(),
    reviews: heldReviews(),
  };
  const cafes = {
    ...initialCafesState,
    selectedCafe: { id: HELD_CAFE_ID, slug: HELD_SLUG },
    items: held ? { [HELD_CAFE_ID]: heldCafe } : {},
  } as CafesState;
  const signedIn = { ...initialUserState(), isAuth: true, ...user() } as UserState;
  const userState: UserState = operation.signedOut
    ? initialUserState()
    : held
      ? ({ ...signedIn, photos: heldUserPhotos(), reviews: heldUserReviews() } as UserState)
      : signedIn;
  return { cafes, user: userState };
}

/**
 * Reduces a list to its ids, so a change inside an entry does not count, but a lost, added or
 * reordered entry does. A value that is no list passes through as it is and so still differs from
 * a list.
 */
const ids = (list: unknown) =>
  Array.isArray(list) ? list.map((entry) => (entry as { id?: unknown } | null)?.id) : list;

/**
 * Turns each held part into a string, so erasure can compare two states part by part with `===`. A
 * cafe that is gone gives fingerprints of undefined members instead of throwing.
 */
function heldParts(state: RootState): Record<HeldPart, string> {
  const held = state.cafes.items[HELD_CAFE_ID];
  const person = state.user;
  return {
    cafeRecord: fingerprint({ name: held?.name, slug: held?.routing?.slug }),
    cafeStats: fingerprint({ stats: held?.stats, ratings: held?.ratings }),
    cafePhotos: fingerprint(ids(held?.photos)),
    cafeReviews: fingerprint(ids(held?.reviews)),
    userRecord: fingerprint({ username: person.username, uuid: person.uuid, stats: person.stats }),
    userPhotos: fingerprint(ids(person.photos)),
    userReviews: fingerprint(ids(person.reviews)),
  };
}

/**
 * True when each member of `before` is still a finite number in `after`; the values may differ.
 * From { reviews: 2, photos: 3 }, { reviews: 3, photos: 3 } passes, while { reviews: null, photos:
 * 3 } or a missing object fails. With no object before, there is nothing to lose.
 */
const numbersKept = (before: unknown, after: unknown) =>
  typeof before !== 'object' ||
  before === null ||
  (typeof after === 'object' &&
    after !== null &&
    Object.keys(before).every((name) => {
      const value = (after as Record<string, unknown>)[name];
      return typeof value === 'number' && Number.isFinite(value);
    }));

/** Held members lost, or slice members a record overwrote; the first found, or null. */
function erasure(
  operation: Operation,
  fuzzCase: FuzzCase,
  before: RootState,
  after: RootState,
  loginLost: boolean,
): string | null {
  const failed = fuzzCase.verdict === 'failed' && fuzzCase.delivery !== 'late';
  // A record the checks may refuse can end the login as well as a plainly failed one.
  const endsLogin =
    (failed || fuzzCase.verdict === 'doubtful') && operation.endsLogin?.(fuzzCase) === true;
  const person = after.user;
  // The login and the shape of the user slice are checked before the `held` test below, because
  // they must hold for a store that started without data too.
  if (loginLost && !endsLogin) return 'the stored login was removed';
  if (!Array.isArray(person.photos)) return 'user photos are no list';
  if (Array.isArray(before.user.reviews) && !Array.isArray(person.reviews) && !endsLogin) {
    return 'user reviews are no list';
  }
  for (const flag of ['isFetching', 'isFetchingPhotos'] as const) {
    if (typeof person[flag] !== 'boolean') return `user ${flag} is not a flag`;
  }
  if (!fuzzCase.held) return null;
  const wasHeld = before.cafes.items[HELD_CAFE_ID];
  const nowHeld = after.cafes.items[HELD_CAFE_ID];
  const cafeReplaced = operation.changes.includes('cafeRecord') && nowHeld === undefined;
  // Only a read that did not fail may replace stats as sent. A posted review is still checked
  // here: its count may move from 2 to 3, but not to something that is no number, although
  // `changes` lists cafeStats.
  const statsAsSent = operation.statsFromAnswer === 'asSent' && !failed;
  if (wasHeld && nowHeld && !cafeReplaced && !statsAsSent) {
    if (!numbersKept(wasHeld.stats, nowHeld.stats)) return 'cafe stats lost';
    if (!numbersKept(wasHeld.ratings, nowHeld.ratings)) return 'cafe ratings lost';
  }
  const was = heldParts(before);
  const now = heldParts(after);
  // After a failure no part may differ; otherwise only the parts in `changes` may. For a valid
  // fetchCafePhotos answer, new cafePhotos pass but different cafeReviews are reported. When the
  // login rightly ends, the user parts are expected to go and are skipped.
  for (const part of Object.keys(was) as HeldPart[]) {
    if (was[part] === now[part]) continue;
    if (endsLogin && part.startsWith('user')) continue;
    if (failed || !operation.changes.includes(part)) return `${part} changed`;
  }
  return null;
}

/**
 * Names the first loading flag still set, or null. It reads the store, so it also finds a stuck
 * flag that none of the drawn screens shows.
 */
function stillLoading(state: RootState): string | null {
  const { cafes, user: person } = state;
  if (cafes.isFetching) return 'cafes.isFetching';
  if (cafes.isFetchingPhotos) return 'cafes.isFetchingPhotos';
  if (cafes.isFetchingReviews) return 'cafes.isFetchingReviews';
  if (cafes.photoUploadStatus === 'uploading') return 'photo upload';
  if (person.isFetching) return 'user.isFetching';
  if (person.isFetchingPhotos) return 'user.isFetchingPhotos';
  if (person.isCreatingUser) return 'user.isCreatingUser';
  return null;
}

const NOTE_LENGTH = 160;
const short = (text: string) =>
  text.length > NOTE_LENGTH ? `${text.slice(0, NOTE_LENGTH)}… (${text.length} characters)` : text;
const describe = (error: unknown) =>
  short(error instanceof Error ? `${error.name}: ${error.message}` : String(error));

async function advance(ms: number): Promise<void> {
  // In steps, so a time limit that starts when an earlier one ends still runs out.
  const step = Math.min(ms, 10_000);
  // The last step is not shortened: 131,000 ms runs as 14 steps of 10,000, so 140,000 ms pass,
  // while 1,500 ms is a single step. Zero runs nothing.
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => {
      // Needs Jest's fake timers. The async form lets promise callbacks run between timers, and
      // `act` applies the React updates they cause.
      await jest.advanceTimersByTimeAsync(step);
    });
  }
}

/**
 * The error list of the running case, null between cases, when late rejections are dropped. Being
 * shared by the module, it allows only one case at a time.
 */
let currentErrors: unknown[] | null = null;
/** Rejections nobody handles are faults of the case under way. */
export function trackUnhandled(): () => void {
  const listener = (reason: unknown) => currentErrors?.push(reason);
  process.on('unhandledRejection', listener);
  return () => process.off('unhandledRejection', listener);
}

/**
 * Runs one case and answers its faults rather than throwing them. Errors from the dispatch, the
 * screens and unhandled rejections gather in one list. A late case checks only errors, loading
 * flags, paths and coordinates; the others also compare the state and draw the screens.
 */
export async function runCase(operation: Operation, fuzzCase: FuzzCase): Promise<CaseResult> {
  const faults = new Set<CheckName>();
  const notes: CaseResult['notes'] = {};
  const fault = (check: CheckName, note: string) => {
    // Only the first note of a check is kept, so the report shows the earliest cause.
    if (!faults.has(check)) notes[check] = note;
    faults.add(check);
  };
  const errors: unknown[] = [];
  currentErrors = errors;
  const device = deviceStore(!operation.signedOut);
  installServices({
    storage: device.storage,
    analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
  });
  const store: AppStore = createAppStore(preload(operation, fuzzCase.held));
  // Kept by reference, so it stays the earlier state only while reducers return new objects
  // instead of changing old ones.
  const before = store.getState();
  const network = installNetwork({
    route: routeOf,
    target: operation.name,
    answer: fuzzCase.answer,
    delivery: fuzzCase.delivery,
    validFor: validAnswerFor,
  });
  // Emptied in place, since the array is shared between cases and old entries would be blamed on
  // this one.
  mockMapDrawn.length = 0;
  const onError = (error: unknown) => errors.push(error);
  // Catches both a synchronous throw and a rejection, so the promise it returns never rejects and
  // can be awaited freely.
  const dispatch = () => {
    try {
      return Promise.resolve(operation.dispatch(store, fuzzCase)).catch(onError);
    } catch (error) {
      onError(error);
      return Promise.resolve();
    }
  };
  const reachable = operation.screens.filter((spec) => spec.reachable?.(store.getState()) ?? true);
  try {
    if (fuzzCase.delivery === 'late') {
      // The screen asks, the person leaves, then the answers land.
      const first = reachable[0];
      const drawn = first ? await drawScreen(first, store, onError) : null;
      const settled = dispatch();
      await advance(SETTLE_MS);
      await drawn?.unmount();

      network.release();
      await advance(SETTLE_MS);
      await settled;
    } else {
      const settled = dispatch();
      await advance(fuzzCase.delivery === 'never' ? NEVER_MS : SETTLE_MS);
      // Does not wait for a pending operation: the resolved promise wins the race, so an operation
      // that never ends cannot hang the case.
      await Promise.race([settled, Promise.resolve()]);
      const after = store.getState();
      if (fuzzCase.verdict === 'failed' && operation.succeeded?.(after)) {
        fault('successForFailure', `${fuzzCase.label}: the state says it succeeded`);
      }
      // Compared before any screen is drawn, because screens can send requests and change the
      // store themselves.
      const erased = erasure(
        operation,
        fuzzCase,
        before,
        after,
        !operation.signedOut && !device.records.has(LOGIN_RECORD),
      );
      if (erased) fault('heldErased', `${fuzzCase.label}: ${erased}`);
      const toDraw = [
        ...operation.screens.map((spec) => ({ spec, judged: true })),
        ...(operation.opened ?? []).map((spec) => ({ spec, judged: false })),
      ];
      for (const { spec, judged } of toDraw) {
        // Asked again for each screen, since the operation may have ended the login or an earlier
        // screen's row press may have selected a cafe.
        if (!(spec.reachable?.(store.getState()) ?? true)) continue;
        const errorsBefore = errors.length;
        let view: Awaited<ReturnType<typeof drawScreen>> | null = null;
        try {
          view = await drawScreen(spec, store, onError);
          await spec.interact?.({ focus: fuzzCase.focus, advance });
          await advance(fuzzCase.delivery === 'never' ? NEVER_MS : SETTLE_MS);
        } catch (error) {
          onError(error);
        }
        // Texts and loading marks are read only from a screen that drew without errors; after an
        // error, what is shown proves nothing.
        if (errors.length === errorsBefore) {
          const empty = emptyTextsShown();
          if (
            judged &&
            empty.length > 0 &&
            (fuzzCase.verdict === 'failed' || fuzzCase.verdict === 'content')
          ) {
            fault('emptyForFailure', `${fuzzCase.label}: ${spec.name} says "${empty[0]}"`);
          }
          const loading = loadingShown();
          if (loading.length > 0) {
            fault('endlessLoading', `${fuzzCase.label}: ${spec.name} still shows ${loading[0]}`);
          }
        } else {
          fault(
            'renderErrors',
            `${fuzzCase.label}: ${spec.name}: ${describe(errors[errorsBefore])}`,
          );
        }
        // An error while unmounting comes after this screen's count, so it is picked up by the
        // check of all errors at the end.
        await view?.unmount();
      }
    }
    const flag = stillLoading(store.getState());
    if (flag) fault('endlessLoading', `${fuzzCase.label}: ${flag} still set`);
  } catch (error) {
    onError(error);
  } finally {
    network.restore();
    currentErrors = null;
  }
  // Covers errors outside a screen's own drawing. If the dispatch rejects, `errors` holds one
  // entry before the first screen, each screen then counts from one and sees nothing new, and the
  // fault is recorded here.
  if (errors.length > 0 && !faults.has('renderErrors')) {
    fault('renderErrors', `${fuzzCase.label}: ${describe(errors[0])}`);
  }
  const unsafe = network.sent.find((request) => !isSafePath(request.rawPath));
  if (unsafe) {
    fault('unsafePaths', `${fuzzCase.label}: ${unsafe.method} ${short(unsafe.rawPath)}`);
  }
  const misplaced = mockMapDrawn.find((drawn) => !isPlaceable(drawn.coordinate));
  if (misplaced) {
    fault(
      'badCoordinates',
      `${fuzzCase.label}: ${misplaced.where} at ${fingerprint(misplaced.coordinate)}`,
    );
  }
  return { faults, notes };
}
