import { getCurrentPosition, warmUpPosition } from './location.web';
import type { PositionSettings } from './location';

const SETTINGS: PositionSettings = { enableHighAccuracy: false, timeout: 20000, maximumAge: 60000 };
const HERE = { latitude: -37.8, longitude: 145.0 };

type Success = (position: { coords: typeof HERE }) => void;

let asked: Success[];
let permission: string;

beforeEach(() => {
  jest.useFakeTimers();
  asked = [];
  permission = 'granted';
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition: (ok: Success) => asked.push(ok) },
      permissions: { query: async () => ({ state: permission }) },
    },
  });
  // Whatever an earlier test warmed up is taken here, so each test starts with none kept.
  void getCurrentPosition({ ...SETTINGS });
  asked = [];
});

afterEach(() => jest.useRealTimers());

/** Starts the early request and lets the permission answer arrive; gives its answer to come. */
async function warmUp() {
  const answer = warmUpPosition(SETTINGS);
  await Promise.resolve();
  await Promise.resolve();
  return { answer };
}

describe('the early position request', () => {
  it('starts when the permission is granted and answers the first request with it', async () => {
    const { answer: early } = await warmUp();
    expect(asked).toHaveLength(1);
    const answer = getCurrentPosition(SETTINGS);
    asked[0]({ coords: HERE });
    await expect(answer).resolves.toEqual({ ok: true, position: { coords: HERE } });
    // The start-up sees the same answer, to ask for the cafes around it.
    await expect(early).resolves.toEqual({ ok: true, position: { coords: HERE } });
    // Taken once: the next request (a press on "try again") asks the browser afresh.
    void getCurrentPosition(SETTINGS);
    expect(asked).toHaveLength(2);
  });

  it.each(['prompt', 'denied'])('does not start when the permission is %s', async (state) => {
    permission = state;
    await expect((await warmUp()).answer).resolves.toBeNull();
    expect(asked).toHaveLength(0);
    void getCurrentPosition(SETTINGS);
    expect(asked).toHaveLength(1);
  });

  it('is not used once it is older than the request allows', async () => {
    await warmUp();
    jest.advanceTimersByTime(SETTINGS.maximumAge + 1);
    void getCurrentPosition(SETTINGS);
    expect(asked).toHaveLength(2);
  });

  it('is not used by a request with other settings', async () => {
    await warmUp();
    void getCurrentPosition({ ...SETTINGS, enableHighAccuracy: true });
    expect(asked).toHaveLength(2);
  });
});
