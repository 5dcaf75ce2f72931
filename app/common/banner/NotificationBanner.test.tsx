import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerHost } from './BannerHost';
import { bannerSlot } from './bannerSlot';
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

describe('the banner in the app’s host', () => {
  function Wizard({ bannerRef }: { bannerRef: React.Ref<BannerHandle> }) {
    return (
      <View testID="wizard">
        <NotificationBanner ref={bannerRef} />
      </View>
    );
  }

  // A phone's status bar: the banner reaches up behind it.
  const METRICS = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, right: 0, bottom: 0, left: 0 },
  };
  const app = (withWizard: boolean, ref: React.RefObject<BannerHandle | null>) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <View testID="header-bar" />
      {withWizard ? <Wizard bannerRef={ref} /> : null}
      <BannerHost />
    </SafeAreaProvider>
  );
  const drawHosted = (withWizard: boolean, ref: React.RefObject<BannerHandle | null>) =>
    render(app(withWizard, ref));

  it('is drawn above everything, outside the screen that shows it, from above the top edge', async () => {
    const ref = createRef<BannerHandle>();
    await drawHosted(true, ref);
    await show(ref, 'Thank you!');
    const banner = screen.getByTestId('notification-banner');
    expect(within(screen.getByTestId('wizard')).queryByTestId('notification-banner')).toBeNull();
    const band = StyleSheet.flatten(banner.parent?.props.style);
    expect(band).toMatchObject({ position: 'absolute', top: 0, height: 104, paddingTop: 24 });
    await wait(BANNER_SLIDE_MS);
    expect(screen.getByText('Thank you! message')).toBeOnTheScreen();
  });

  it('leaves with the screen that shows it', async () => {
    const ref = createRef<BannerHandle>();
    const view = await drawHosted(true, ref);
    await show(ref, 'Thank you!');
    expect(screen.getByText('Thank you!')).toBeOnTheScreen();
    await view.rerender(app(false, ref));
    expect(screen.queryByText('Thank you!')).toBeNull();
  });
});

describe('the banner slot', () => {
  it('keeps a newer drawing when an older owner clears after it', () => {
    const first = () => null;
    const second = () => null;
    bannerSlot.set(first);
    bannerSlot.set(second);
    bannerSlot.set(null, first);
    expect(bannerSlot.current()).toBe(second);
    bannerSlot.set(null, second);
    expect(bannerSlot.current()).toBeNull();
  });
});
