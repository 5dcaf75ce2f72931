/*
 * Drives saving, unsaving and the two saved reads through a store whose requests stay open until
 * the case answers them. That lets a case look at the hearts while a request is out, tap again
 * meanwhile, or answer requests in another order than they were sent. A tap changes what `isSaved`
 * gives at once; the service's answer then confirms it or puts it back. The list cases follow how
 * pages add up, how the next one is addressed and when the list counts as ended.
 */
import { loggingUserOut } from './account';
import { fetchSavedIds, SIGN_IN_TO_SAVE } from './saved';
import { fetchSavedCafes } from './savedCafes';
import { saveCafe, toggleSaved } from './savedToggles';
import { isSaved } from '../core/reducers/saved';
import {
  cafeRecord,
  recordingStore,
  restoreFetch,
  stubFetch,
  type FakeAnswer,
} from '../../test-support/api';

const token = () => Promise.resolve('login-token');
const noToken = () => Promise.resolve(null);

/** Answers held until the test lets them go, in the order the requests were sent. */
function heldAnswers() {
  const waiting: ((answer: FakeAnswer) => void)[] = [];
  // Each request parks its own `resolve` here, so `waiting` has the order in which fetch was
  // called.
  const sent = stubFetch(() => new Promise<FakeAnswer>((resolve) => waiting.push(resolve)));
  // A zero timeout runs after the promise callbacks already queued, so a chain of awaits such as
  // token, then fetch, gets as far as it can without an answer.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    sent,
    async answer(answer: FakeAnswer) {
      // A request may go out only after its token promise resolves, so without this wait `waiting`
      // could still be empty. The flush after the answer lets the store take it in, and a
      // follow-up request leave, before the case looks.
      await flush();
      const next = waiting.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
      await flush();
    },
    /** Lets the request at `index` among those still waiting go first. */
    async answerAt(index: number, answer: FakeAnswer) {
      await flush();
      // The index counts what is still waiting, so it moves as answers go: once the second of two
      // is answered, the other is still at 0.
      const [next] = waiting.splice(index, 1);
      if (!next) throw new Error('no request is waiting there');
      next(answer);
      await flush();
    },
    pending: () => waiting.length,
    flush,
  };
}

/**
 * The default count fits a case where this is the only cafe saved; a case with others passes the
 * total itself.
 */
const mark = (id: number, saved: boolean, count = saved ? 1 : 0): FakeAnswer => ({
  body: { data: { id, saved, count } },
});

afterEach(restoreFetch);

describe('toggleSaved', () => {
  it('fills the heart at once, then saves with the login and no JSON body', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const done = store.dispatch(toggleSaved(7, token));
    // Read right after the dispatch with nothing awaited, so no answer can have filled the heart.
    expect(isSaved(store.getState().saved, 7)).toBe(true);
    await net.answer(mark(7, true));
    // `null` means there is nothing to tell the user; a failure resolves to an outcome with its
    // text instead of rejecting.
    await expect(done).resolves.toBeNull();
    expect(net.sent).toHaveLength(1);
    expect(net.sent[0].method).toBe('PUT');
    expect(net.sent[0].url).toMatch(/\/users\/me\/saved\/7$/);
    expect(net.sent[0].headers.authorization).toBe('login-token');
    expect(net.sent[0].headers['Content-Type']).toBeUndefined();
    expect(store.getState().saved).toMatchObject({ confirmed: { 7: true }, wanted: {}, count: 1 });
  });

  // The last two rows are well-formed marks with no error status. They fail because the mark is
  // held against what was asked: cafe 7, saved. Matching the shape alone would let cafe 8's mark
  // confirm cafe 7.
  it.each([
    [
      'a refusal',
      { status: 409, body: { error: { message: 'You can save up to 1000 cafes.' } } },
      'You can save up to 1000 cafes.',
    ],
    ['a service in trouble', { status: 500, body: {} }, expect.stringMatching(/trouble/)],
    ['an ended login', { status: 401, body: {} }, expect.stringMatching(/sign in again/i)],
    ['a mark for another cafe', mark(8, true), expect.stringMatching(/couldn't read/)],
    ['a mark the other way', mark(7, false), expect.stringMatching(/couldn't read/)],
  ])('puts the heart back after %s and says why', async (_name, answer, text) => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const done = store.dispatch(toggleSaved(7, token));
    await net.answer(answer as FakeAnswer);
    const outcome = await done;
    expect(outcome).toMatchObject({ ok: false, text });
    expect(isSaved(store.getState().saved, 7)).toBe(false);
    // An entry left here would stand for a request that is no longer out.
    expect(store.getState().saved.sending).toEqual({});
  });

  // Not a number, a fraction, a negative and one far too large: each is turned down before fetch,
  // as an outcome and not as a rejection.
  it.each([Number.NaN, 1.5, -1, 1e12])('sends nothing for the cafe id %p', async (id) => {
    const net = heldAnswers();
    const { store } = recordingStore();
    await expect(store.dispatch(toggleSaved(id, token))).resolves.toMatchObject({ ok: false });
    expect(net.sent).toHaveLength(0);
    expect(store.getState().saved.sending).toEqual({});
  });

  it('without a login sends nothing and puts the heart back', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    // The loader answers later than the tap, so the heart has already changed by the time the
    // login turns out to be missing and must be put back.
    const outcome = await store.dispatch(toggleSaved(7, noToken));
    expect(outcome).toMatchObject({ ok: false, text: SIGN_IN_TO_SAVE });
    expect(net.sent).toHaveLength(0);
    expect(isSaved(store.getState().saved, 7)).toBe(false);
  });

  it('a second tap while the save is on its way unsaves after it, never beside it', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const first = store.dispatch(toggleSaved(7, token));
    // Makes sure the PUT is out before the second tap; otherwise the tap could come before the
    // request it is meant to overlap.
    await net.flush();
    const second = store.dispatch(toggleSaved(7, token));
    expect(isSaved(store.getState().saved, 7)).toBe(false);
    // The second tap only leaves its wish and resolves at once. The first operation sends the
    // DELETE when its PUT is answered, so `first` settles after both requests.
    await expect(second).resolves.toBeNull();
    expect(net.pending()).toBe(1);
    await net.answer(mark(7, true));
    // Still empty on screen while the unsave that follows is out.
    expect(isSaved(store.getState().saved, 7)).toBe(false);
    expect(net.sent.map((s) => s.method)).toEqual(['PUT', 'DELETE']);
    await net.answer(mark(7, false));
    await first;
    expect(store.getState().saved).toMatchObject({ confirmed: {}, wanted: {}, sending: {} });
  });

  it('three quick taps end saved with a single request', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const first = store.dispatch(toggleSaved(7, token));
    void store.dispatch(toggleSaved(7, token));
    void store.dispatch(toggleSaved(7, token));
    // The taps ask for saved, unsaved, saved. When the PUT is answered the last wish equals what
    // it confirmed, so nothing is left to send.
    await net.answer(mark(7, true));
    await first;
    expect(net.sent.map((s) => s.method)).toEqual(['PUT']);
    expect(isSaved(store.getState().saved, 7)).toBe(true);
  });

  it('a refusal while a second tap waits puts the heart at the service word', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const first = store.dispatch(toggleSaved(7, token));
    await net.flush();
    void store.dispatch(toggleSaved(7, token));
    void store.dispatch(toggleSaved(7, token));
    // The two taps during the PUT bring the wish back to saved, the very thing being refused. It
    // is not sent again: the heart goes back to empty, the last state the service confirmed.
    await net.answer({ status: 503, body: {} });
    expect(await first).toMatchObject({ ok: false });
    expect(net.sent).toHaveLength(1);
    expect(isSaved(store.getState().saved, 7)).toBe(false);
  });
});

describe('saveCafe', () => {
  it('saves whatever the heart showed, and a cafe already saved sends nothing', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const done = store.dispatch(saveCafe(3, token));
    await net.answer(mark(3, true));
    await done;
    // A toggle would send a DELETE here; `saveCafe` asks for saved whatever the state, and finds
    // it already so.
    await store.dispatch(saveCafe(3, token));
    expect(net.sent).toHaveLength(1);
    expect(isSaved(store.getState().saved, 3)).toBe(true);
  });
});

describe('the saved reads', () => {
  it('an ids read taken before a save does not undo it', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const read = store.dispatch(fetchSavedIds('login-token'));
    const save = store.dispatch(toggleSaved(7, token));
    await net.flush();
    // The save is answered first; the ids read was taken before it.
    const [idsRequest, saveRequest] = net.sent;
    // The answers below are picked by position, so this pins down that 0 is the ids read and 1 the
    // save.
    expect([idsRequest.method, saveRequest.method]).toEqual(['GET', 'PUT']);
    await net.answerAt(1, mark(7, true, 2));
    await net.answerAt(0, { body: { data: [4] } });
    await Promise.all([read, save]);
    // The read's `[4]` knows nothing of cafe 7. Taken as the whole truth it would empty that heart
    // and set the count to 1; instead 4 is added beside 7 and the save's count of 2 stands.
    expect(store.getState().saved).toMatchObject({ confirmed: { 4: true, 7: true }, count: 2 });
  });

  it('the ids fill the hearts; signing out empties them and a late answer stays out', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const first = store.dispatch(fetchSavedIds('login-token'));
    await net.answer({ body: { data: [4, 2] } });
    await first;
    expect(store.getState().saved).toMatchObject({ confirmed: { 2: true, 4: true }, count: 2 });
    const late = store.dispatch(fetchSavedIds('login-token'));
    // Signing out falls between the read and its answer. If `[9]` were still taken in, the former
    // user's hearts would show after the sign-out.
    store.dispatch(loggingUserOut());
    await net.answer({ body: { data: [9] } });
    await late;
    expect(store.getState().saved.confirmed).toEqual({});
    // `null` and not 0: after signing out the number is unknown.
    expect(store.getState().saved.count).toBeNull();
  });

  it('pages add up without repeats, the first page starts over, an empty page ends the list', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const read = async (page: number, ids: number[]) => {
      const done = store.dispatch(fetchSavedCafes('login-token', page));
      // The answer must be given before `done` is awaited, since the read cannot finish without
      // it.
      await net.answer({ body: { data: ids.map((id) => cafeRecord(id)) } });
      return done;
    };
    await read(1, [5, 4]);
    await read(2, [4, 3]);
    // Cafe 4 comes on both pages and keeps its first place, so `[5, 4]` and `[4, 3]` make `[5, 4,
    // 3]`.
    expect(store.getState().saved.cafes.map((c) => c.id)).toEqual([5, 4, 3]);
    expect(net.sent[1].url).toMatch(/\/users\/me\/saved\?page=2$/);
    await read(3, []);
    expect(store.getState().saved).toMatchObject({ listEnd: true, page: 3, listStatus: 'ready' });
    await read(1, [6]);
    expect(store.getState().saved.cafes.map((c) => c.id)).toEqual([6]);
    expect(store.getState().saved.listEnd).toBe(false);
  });

  // `41 OR 1=1` is a string short enough to pass `listedPage`, so its shape is judged after that;
  // a key that does not fit counts as no key, and the page number is used.
  it.each([
    ['a key', { next: '41' }, '?after=41'],
    ['no key (a service paging by number)', {}, '?page=3'],
    ['a key of another shape', { next: '41 OR 1=1' }, '?page=3'],
  ])('after a page with %s the next read goes by it or by number', async (_what, extra, query) => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const read = async (page: number, body: unknown) => {
      const done = store.dispatch(
        fetchSavedCafes('login-token', page, store.getState().saved.next ?? undefined),
      );
      await net.answer({ body });
      await done;
    };
    await read(1, { data: [cafeRecord(9)], next: '50' });
    await read(2, { data: [cafeRecord(8)], ...extra });
    expect(store.getState().saved.listEnd).toBe(false);
    await read(3, { data: [] });
    const queries = net.sent.map((s) => s.url.split('/users/me/saved')[1]);
    // The first read has no key yet and goes by number. The second is called with page 2 but also
    // with the key `50` from page 1, and the key wins.
    expect(queries).toEqual(['?page=1', '?after=50', query]);
    expect(store.getState().saved.cafes.map((c) => c.id)).toEqual([9, 8]);
    expect(store.getState().saved.listEnd).toBe(true);
  });

  // The end is judged by how many entries the service sent, not by how many could be used. Two
  // unusable entries still mean there may be more pages, while an empty page ends the list even
  // with a `next` beside it.
  it.each([
    ['every cafe refused', false, [{ id: 'x' }, { name: 3 }]],
    ['one cafe refused of two', false, [{ id: 'x' }, 'cafe']],
    ['nothing sent', true, []],
  ])('a page with %s: the list has ended, %p', async (_what, ended, entries) => {
    const net = heldAnswers();
    const { store } = recordingStore();
    const done = store.dispatch(fetchSavedCafes('login-token', 1));
    await net.answer({ body: { data: entries, next: '7' } });
    await done;
    expect(store.getState().saved).toMatchObject({ listEnd: ended, listStatus: 'ready' });
  });

  it('a failed page keeps what was read and says why', async () => {
    const net = heldAnswers();
    const { store } = recordingStore();
    let done = store.dispatch(fetchSavedCafes('login-token', 1));
    await net.answer({ body: { data: [cafeRecord(1)] } });
    await done;
    done = store.dispatch(fetchSavedCafes('login-token', 2));
    await net.answer({ status: 500, body: {} });
    await done;
    // The page stays at 1, the last one read, so page 2 is still the next to ask for.
    expect(store.getState().saved).toMatchObject({ listStatus: 'failed', page: 1 });
    expect(store.getState().saved.listError).toMatch(/trouble/);
    expect(store.getState().saved.cafes).toHaveLength(1);
  });
});
