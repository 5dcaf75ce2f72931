/*
 * Checks that deferredAnalytics holds hits until its tracker has loaded, then passes them on in
 * order, and that it recovers from a failed load. A recorder writes each hit as text, so order can
 * be compared directly. Each test makes hits, lets promise callbacks run, then looks at the list.
 */
import type { Analytics } from './analytics';
import { deferredAnalytics } from './deferredAnalytics';

function recorder() {
  const hits: string[] = [];
  const tracker: Analytics = {
    trackEvent: (category, action) => hits.push(`event ${category}/${action}`),
    trackScreenView: (name) => hits.push(`screen ${name}`),
  };
  return { hits, tracker };
}

/**
 * Waiting hits are sent from a promise callback, so a test must yield to the microtask queue
 * before it looks.
 */
const tick = async () => {
  for (let i = 0; i < 3; i += 1) await Promise.resolve();
};

describe('a tracker whose code comes later', () => {
  it('sends the hits made while it loads once it is there, in order, then each at once', async () => {
    const { hits, tracker } = recorder();
    const load = jest.fn(async () => tracker);
    const analytics = deferredAnalytics(load);
    analytics.trackScreenView('Home');
    analytics.trackEvent('Opened Map', 'true');
    expect(hits).toEqual([]);
    await tick();
    expect(hits).toEqual(['screen Home', 'event Opened Map/true']);
    analytics.trackEvent('Search', 'x');
    expect(hits).toEqual(['screen Home', 'event Opened Map/true', 'event Search/x']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops the waiting hits when the load fails, and the next hit loads again', async () => {
    const { hits, tracker } = recorder();
    const load = jest
      .fn<Promise<Analytics>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(tracker);
    const analytics = deferredAnalytics(load);
    analytics.trackScreenView('Home');
    await tick();
    expect(hits).toEqual([]);
    analytics.trackScreenView('Saved');
    await tick();
    expect(hits).toEqual(['screen Saved']);
    // The failed load cleared the loading flag, which is what lets the second hit start another.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
