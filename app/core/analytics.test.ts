import { batchEndpoint, createAnalytics, encodeHit } from './analytics';

function decode(body: string) {
  return body.split('\n').map((line) => Object.fromEntries(new URLSearchParams(line)));
}

function setup(propertyId = 'UA-12345678-1', post = jest.fn(async () => undefined)) {
  const debug = jest.fn();
  const analytics = createAnalytics({
    propertyId,
    endpoint: 'https://collector.test/collect',
    clientId: async () => 'client-1',
    post,
    debug,
    flushAfterMs: 50,
  });
  return { analytics, post, debug };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function flushTimers() {
  await jest.runAllTimersAsync();
}

describe('analytics', () => {
  it('sends one hit to the collect address with the Measurement Protocol fields', async () => {
    const { analytics, post } = setup();
    analytics.trackEvent('Opened Map', 'true');
    await flushTimers();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body] = post.mock.calls[0] as unknown as [string, string];
    expect(url).toBe('https://collector.test/collect');
    expect(decode(body)).toEqual([
      {
        v: '1',
        tid: 'UA-12345678-1',
        cid: 'client-1',
        an: 'Tazzly',
        t: 'event',
        ec: 'Opened Map',
        ea: 'true',
      },
    ]);
  });

  it('batches hits made together, in order, to the batch address', async () => {
    const { analytics, post } = setup();
    analytics.trackScreenView('Home');
    analytics.trackEvent('Cafe Listing', 'Café & Co #1');
    await flushTimers();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, body] = post.mock.calls[0] as unknown as [string, string];
    expect(url).toBe('https://collector.test/batch');
    expect(decode(body).map(({ t, cd, ea }) => ({ t, cd, ea }))).toEqual([
      { t: 'screenview', cd: 'Home', ea: undefined },
      { t: 'event', cd: undefined, ea: 'Café & Co #1' },
    ]);
  });

  it('splits more than twenty hits into several batches', async () => {
    const { analytics, post } = setup();
    for (let i = 0; i < 25; i++) analytics.trackScreenView(`S${i}`);
    await flushTimers();
    const sizes = post.mock.calls.map(
      (call) => decode((call as unknown as [string, string])[1]).length,
    );
    expect(sizes).toEqual([20, 5]);
  });

  it('never throws or rejects when sending fails', async () => {
    const failing = jest.fn(async () => {
      throw new Error('offline');
    });
    const { analytics } = setup('UA-1-1', failing);
    expect(() => analytics.trackScreenView('Home')).not.toThrow();
    await flushTimers();
    expect(failing).toHaveBeenCalled();
    analytics.trackScreenView('Profile');
    await flushTimers();
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('sends nothing without a property id, handing hits to the debug console', async () => {
    const { analytics, post, debug } = setup('');
    analytics.trackScreenView('Home');
    await flushTimers();
    expect(post).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith({ t: 'screenview', cd: 'Home' });
  });

  it.each([
    ['https://www.google-analytics.com/collect', 'https://www.google-analytics.com/batch'],
    ['http://127.0.0.1:9/hits', 'http://127.0.0.1:9/hits'],
  ])('batch address of %s is %s', (endpoint, expected) => {
    expect(batchEndpoint(endpoint)).toBe(expected);
  });

  it('percent-encodes hit values', () => {
    expect(encodeHit({ ea: 'a&b=c d' })).toBe('ea=a%26b%3Dc%20d');
  });
});
