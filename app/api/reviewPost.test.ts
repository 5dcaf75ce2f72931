/*
 * Checks in whose name `postReview` posts and what it answers, with fetch stubbed so that what was
 * sent can be looked at. `post` sets the user record and the wizard's owner apart, while the login
 * token lies in device storage and is put there before each case. A case can therefore take away
 * one of the three and see which of them decides the outcome.
 */
import { initialUserState } from '../core/reducers/user';
import { services } from '../core/services';
import { SIGNED_OUT } from '../core/offline/owner';
import { freshDevice } from '../../test-support/offline';
import { OFFLINE_TEXT, SERVER_TEXT, UNAUTHORIZED_TEXT } from './failure';
import { LOGIN_STATE_KEY } from './loginState';
import { postReview } from './reviewPost';
import {
  recordingStore,
  restoreFetch,
  reviewRecord,
  stubFetch,
  type FakeAnswer,
} from '../../test-support/api';

const CAFE = { id: 7, slug: 'cafe-7' };
const VALUES = { coffee: 8, atmosphere: 7, service: 9, comments: 'Fine' };

async function post(opts: { signedIn: string; owner: string; answer?: () => FakeAnswer }) {
  const sent = stubFetch(opts.answer ?? (() => ({ status: 201, body: { data: reviewRecord(1) } })));
  const { store } = recordingStore({ user: { ...initialUserState(), uuid: opts.signedIn } });
  const outcome = await store.dispatch(postReview(opts.owner, CAFE, VALUES, 'key-1'));
  return { outcome, sent };
}

beforeEach(async () => {
  await freshDevice();
  await services.storage.save({ key: LOGIN_STATE_KEY, data: { token: 'ada-token' } });
});
afterEach(restoreFetch);

describe('postReview', () => {
  it('posts under the login on the device and names its writer', async () => {
    const { outcome, sent } = await post({ signedIn: 'ada', owner: 'ada' });
    expect(outcome).toEqual({ ok: true, writer: 'ada' });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBe('ada-token');
    expect(sent[0].headers['Idempotency-Key']).toBe('key-1');
  });

  it('writes for whoever is signed in when the wizard opened before the record was read', async () => {
    // `SIGNED_OUT` as owner is replaced by the uuid in the record, here `ada`, so the comparison
    // of the two cannot fail.
    const { outcome } = await post({ signedIn: 'ada', owner: SIGNED_OUT });
    expect(outcome).toEqual({ ok: true, writer: 'ada' });
  });

  it('sends nothing when someone else signed in since the wizard opened', async () => {
    // `ben` differs from `ada`, so the post ends before a token is looked up. The writer stays
    // `ada`, whose draft it is, and `unreachable` is false because the network was not tried.
    const { outcome, sent } = await post({ signedIn: 'ben', owner: 'ada' });
    expect(outcome).toEqual({
      ok: false,
      text: UNAUTHORIZED_TEXT,
      unreachable: false,
      writer: 'ada',
    });
    expect(sent).toEqual([]);
  });

  it('has nothing to say without a login', async () => {
    // The record still names `ada`, so the owner check passes and the `null` comes from the
    // missing token alone.
    await services.storage.remove({ key: LOGIN_STATE_KEY });
    const { outcome, sent } = await post({ signedIn: 'ada', owner: 'ada' });
    expect(outcome).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each<[string, () => FakeAnswer, string, boolean]>([
    [
      'no connection',
      () => {
        // A rejected fetch means no answer came at all, the one kind of failure (`offline`) that
        // sets `unreachable`. The 500 below did get an answer, so there it stays false.
        throw new TypeError('Failed to fetch');
      },
      OFFLINE_TEXT,
      true,
    ],
    ['a service failure', () => ({ status: 500, body: {} }), SERVER_TEXT, false],
  ])('%s comes back as a failure with its words', async (_, answer, text, unreachable) => {
    const { outcome } = await post({ signedIn: 'ada', owner: 'ada', answer });
    expect(outcome).toEqual({ ok: false, text, unreachable, writer: 'ada' });
  });
});
