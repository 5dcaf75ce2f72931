import { act, render } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import type { PulseModule } from './pulse';

// The fade driven from JS here, where no native driver runs, so its value can be watched.
const realTiming = Animated.timing;
jest
  .spyOn(Animated, 'timing')
  .mockImplementation((value, config) => realTiming(value, { ...config, useNativeDriver: false }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the spy above
const { pulseStyle, usePulse } = require('./pulse') as PulseModule;

const opacity = () => (pulseStyle as { opacity: Animated.Value }).opacity;
// The value now, as the animated style would read it.
const current = () => (opacity() as unknown as { __getValue(): number }).__getValue();

function Skeleton() {
  usePulse();
  return <View />;
}

/** The lowest opacity the fade reaches over a while. */
async function lowestOver(ms: number): Promise<number> {
  let lowest = current();
  const id = opacity().addListener(({ value }) => {
    lowest = Math.min(lowest, value);
  });
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  opacity().removeListener(id);
  return lowest;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the skeletons’ fade on phones', () => {
  it('runs each time skeletons show, not only the first time', async () => {
    for (let showing = 0; showing < 3; showing++) {
      const view = await render(<Skeleton />);
      expect(await lowestOver(1000)).toBeLessThan(0.6);
      await view.unmount();
      expect(current()).toBe(1);
      // Nothing fades while no skeleton shows.
      expect(await lowestOver(1000)).toBe(1);
    }
  });
});
