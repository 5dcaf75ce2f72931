import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import {
  BANNER_CLOSE_MS,
  BANNER_SLIDE_MS,
  NotificationBanner,
  type BannerHandle,
} from './NotificationBanner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function draw() {
  const ref = createRef<BannerHandle>();
  await render(<NotificationBanner ref={ref} />);
  return ref;
}
const show = (ref: React.RefObject<BannerHandle | null>, title: string, onPress = jest.fn()) =>
  act(() => ref.current?.show({ title, message: `${title} message`, onPress }));
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the notification banner', () => {
  it('closes itself after four seconds', async () => {
    const ref = await draw();
    await show(ref, 'Hello');
    expect(screen.getByText('Hello message')).toBeOnTheScreen();
    await wait(BANNER_CLOSE_MS - 1);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    await wait(1 + BANNER_SLIDE_MS);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('closes on a press and runs its action once', async () => {
    const ref = await draw();
    const onPress = jest.fn();
    await show(ref, 'Tap me', onPress);
    await fireEvent.press(screen.getByTestId('notification-banner'));
    await wait(BANNER_SLIDE_MS);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tap me')).toBeNull();
  });

  it('replaces an open banner, and the first one’s timer does not close the second', async () => {
    const ref = await draw();
    await show(ref, 'First');
    await wait(3000);
    await show(ref, 'Second');
    expect(screen.queryByText('First')).toBeNull();
    await wait(1500);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
