import { array, CafeRecord, PhotoRecord } from '@tazzly/contract';

import { BASE_URL, TOKEN } from '../core/config';
import { BAD_ANSWER_TEXT, failureText, OFFLINE_TEXT, type Failure } from './failure';
import {
  buildUrl,
  checkPayload,
  decimal,
  exchange,
  jsonHeaders,
  rejectionMessage,
  request,
  uploadHeaders,
  userReadHeaders,
} from './request';
import {
  cafeRecord,
  photoRecord,
  restoreFetch,
  stubFetch,
  type FakeAnswer,
} from '../../test-support/api';

const PhotoList = array(PhotoRecord);
const badAnswer: Failure = { kind: 'bad-answer', detail: expect.any(String) as string };

describe('addresses', () => {
  it.each([
    [-37.822711, '-37.822711'],
    [145.034293, '145.034293'],
    [1, '1'],
    [0, '0'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.25e21, '1250000000000000000000'],
  ])('writes %p as %s', (value, text) => {
    expect(decimal(value)).toBe(text);
  });

  it('puts query members in the given order, leaving out those without a value', () => {
    expect(
      buildUrl('/search/cafes', [
        ['lat', -37.8],
        ['page', undefined],
        ['orderBy', 'distance'],
        ['none', null],
      ]),
    ).toBe(`${BASE_URL}/search/cafes?lat=-37.8&orderBy=distance`);
    expect(buildUrl('/cafes/a-b')).toBe(`${BASE_URL}/cafes/a-b`);
  });

  it('percent-encodes texts so that one arrives as one value', () => {
    const url = buildUrl('/search/suggest', [['query', 'flat white & co #1 = 100%?']]);
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual(['query']);
    expect(params.get('query')).toBe('flat white & co #1 = 100%?');
  });
});

describe('headers', () => {
  it('sends the JSON headers, with the login token as received when there is one', () => {
    expect(jsonHeaders()).toEqual({
      'tq-apiv2-token': TOKEN,
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(jsonHeaders('abc.def')).toMatchObject({ authorization: 'abc.def' });
  });

  it('sends exactly two headers on the user reads', () => {
    expect(userReadHeaders('t')).toEqual({ 'tq-apiv2-token': TOKEN, authorization: 't' });
  });

  it('leaves the multipart content type to fetch on the upload', () => {
    expect(uploadHeaders('t')).toEqual({
      Accept: 'application/json',
      'tq-apiv2-token': TOKEN,
      authorization: 't',
    });
  });
});

describe('reading an answer', () => {
  afterEach(restoreFetch);

  it('reads JSON whatever the status', async () => {
    stubFetch(() => ({ status: 500, body: { data: 1 } }));
    await expect(exchange('/x', { headers: {}, timeLimit: 1000 })).resolves.toMatchObject({
      status: 500,
      body: { data: 1 },
    });
  });

  it.each<[string, FakeAnswer, Failure]>([
    ['a 2xx in HTML', { body: '<html>Bad gateway</html>' }, badAnswer],
    ['an empty 2xx', { body: '' }, badAnswer],
    [
      'a 502 in HTML',
      { status: 502, body: '<html>Bad gateway</html>' },
      { kind: 'server', status: 502 },
    ],
    ['a 2xx without data', { body: { cafes: [] } }, badAnswer],
    ['a 401', { status: 401, body: { data: [] } }, { kind: 'unauthorized' }],
    ['a 404', { status: 404, body: { error: {} } }, { kind: 'not-found' }],
    [
      'a 409 with a message',
      { status: 409, body: { error: { message: 'Already there' } } },
      { kind: 'rejected', status: 409, message: 'Already there' },
    ],
  ])('ends %s in its failure', async (_, answer, failure) => {
    stubFetch(() => answer);
    const outcome = await request('/x', { headers: {}, timeLimit: 1000, payload: PhotoList });
    expect(outcome).toEqual({ ok: false, failure, text: failureText(failure) });
  });

  it.each([
    new TypeError('Network request failed'),
    new TypeError('Failed to fetch'),
    new Error('socket hang up'),
  ])('reads the transport failure %p as offline, in words a person understands', async (error) => {
    stubFetch(() => {
      throw error;
    });
    const outcome = await request('/x', { headers: {}, timeLimit: 1000, payload: PhotoList });
    expect(outcome).toEqual({ ok: false, failure: { kind: 'offline' }, text: OFFLINE_TEXT });
  });

  it('reads an answer cut off while its body arrives as offline', async () => {
    globalThis.fetch = (async () =>
      ({
        status: 200,
        headers: { get: () => null },
        text: () => Promise.reject(new TypeError('terminated')),
      }) as unknown as Response) as typeof fetch;
    const outcome = await request('/x', { headers: {}, timeLimit: 1000, payload: PhotoList });
    expect(outcome).toMatchObject({ ok: false, text: OFFLINE_TEXT });
  });

  it.each([
    [{ error: { message: 'Email taken' } }, 'Email taken'],
    [{ error: { message: '  ' } }, undefined],
    [{ error: { message: 42 } }, undefined],
    [{ error: 'x' }, undefined],
    [null, undefined],
  ])('takes the message of %p', (body, message) => {
    expect(rejectionMessage(body)).toBe(message);
  });
});

describe('the check at the door', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps the valid entries of a list and leaves out the others, counting all it sent', () => {
    const outcome = checkPayload(
      PhotoList,
      { data: [photoRecord(1), { id: 2 }, null, 'p', photoRecord(3)] },
      '/x',
    );
    expect(outcome).toEqual({
      ok: true,
      value: [photoRecord(1), photoRecord(3)],
      listed: { sent: 5 },
    });
  });

  it.each([
    ['a key', 'k-12', { sent: 1, next: 'k-12' }],
    ['an empty key', '', { sent: 1 }],
    ['a key of a number', 12, { sent: 1 }],
    ['a key too long to be one', 'k'.repeat(201), { sent: 1 }],
  ])('takes the next page from %s only when it is a short text', (_what, next, listed) => {
    const outcome = checkPayload(PhotoList, { data: [photoRecord(1)], next }, '/x');
    expect(outcome).toEqual({ ok: true, value: [photoRecord(1)], listed });
  });

  it('reads numeric texts as numbers and drops an unusable optional member', () => {
    const sent = {
      ...cafeRecord(12),
      id: '12',
      stats: { reviews: '3', photos: 0 },
      location: { lat: '', lng: 145 },
    };
    const outcome = checkPayload(CafeRecord, { data: sent }, '/cafes/cafe-12');
    const { location: _, ...rest } = cafeRecord(12, { stats: { reviews: 3, photos: 0 } });
    expect(outcome).toEqual({ ok: true, value: rest });
  });

  it.each<[string, unknown]>([
    ['without data', { cafe: cafeRecord(1) }],
    ['missing a required member', { data: { ...cafeRecord(1), stats: undefined } }],
    ['with a required member of the wrong kind', { data: cafeRecord(1, { name: 5 as never }) }],
    ['with a score out of range', { data: { ...cafeRecord(1), ratings: { total: 11 } } }],
    ['that is null', null],
  ])('refuses a record %s', (_, body) => {
    expect(checkPayload(CafeRecord, body, '/cafes/cafe-1')).toEqual({
      ok: false,
      failure: { kind: 'bad-answer', detail: expect.any(String) },
      text: BAD_ANSWER_TEXT,
    });
  });

  it('never lets a "__proto__" member choose the prototype', () => {
    const body: unknown = JSON.parse(
      `{"data":${JSON.stringify(photoRecord(1)).slice(0, -1)},"__proto__":{"polluted":true}}}`,
    );
    const outcome = checkPayload(PhotoRecord, body, '/x');
    expect(outcome.ok && Object.getPrototypeOf(outcome.value)).toBe(Object.prototype);
    expect(outcome.ok && (outcome.value as Record<string, unknown>).polluted).toBeUndefined();
  });
});
