import { BASE_URL, TOKEN } from '../core/config';
import {
  buildUrl,
  decimal,
  jsonHeaders,
  readJson,
  rejectionMessage,
  RequestFailure,
  uploadHeaders,
  userReadHeaders,
} from './request';
import { fakeResponse } from './testing';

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
  it('reads JSON whatever the status', async () => {
    await expect(readJson(fakeResponse({ status: 500, body: { data: 1 } }))).resolves.toEqual({
      data: 1,
    });
  });

  it.each(['<html>Bad gateway</html>', ''])('counts %p as a failed request', async (body) => {
    await expect(readJson(fakeResponse({ body }))).rejects.toBeInstanceOf(RequestFailure);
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
