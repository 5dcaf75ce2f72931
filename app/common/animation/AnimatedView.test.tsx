import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { AnimatedView, type AnimatedViewHandle } from './AnimatedView';

// Jest's stand-in for the native driver ends every animation at the next frame.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedView', () => {
  it('plays its entrance once, after its delay, and reports the end', async () => {
    const onEnd = jest.fn();
    await render(
      <AnimatedView animation="zoomIn" duration={400} delay={600} onAnimationEnd={onEnd} />,
    );
    await advance(950);
    expect(onEnd).not.toHaveBeenCalled();
    await advance(100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onEnd).toHaveBeenCalledWith(true);
    await advance(3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('plays a motion on request and resolves when it has run its length', async () => {
    const view = createRef<AnimatedViewHandle>();
    await render(<AnimatedView ref={view} />);
    let done: boolean | undefined;
    await act(async () => {
      void view.current!.play('fadeOut', 800).then((finished) => (done = finished));
    });
    await advance(750);
    expect(done).toBeUndefined();
    await advance(100);
    expect(done).toBe(true);
  });

  it('ends a running entrance unfinished when a new motion starts', async () => {
    const onEnd = jest.fn();
    const view = createRef<AnimatedViewHandle>();
    await render(
      <AnimatedView ref={view} animation="bounceIn" duration={1200} onAnimationEnd={onEnd} />,
    );
    await advance(100);
    await act(async () => {
      void view.current!.play('fadeOut', 300);
    });
    expect(onEnd).toHaveBeenCalledWith(false);
  });
});
