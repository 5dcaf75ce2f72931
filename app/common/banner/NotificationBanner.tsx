// The in-app notification banner: slides down from above the window's top edge, over the
// header bar, closes itself after a few seconds, on a press (running its action) or on a
// sideways swipe. One shows at a time. It is drawn in the app's banner host when there is one,
// and leaves with the screen that shows it.
import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { font } from '../theme/type';
import { columnStyles } from '../layout/ContentColumn';
import { bannerSlot, type BannerDrawing } from './bannerSlot';

export const BANNER_HEIGHT = size[80];
export const BANNER_SLIDE_MS = 200;
export const BANNER_CLOSE_MS = 4000;
const SWIPE_DISTANCE = 60;

export interface BannerNotice {
  title: string;
  message: string;
  onPress?: () => void;
}

export interface BannerHandle {
  show(notice: BannerNotice): void;
  close(): void;
}

interface Props {
  ref?: Ref<BannerHandle>;
}

const useNativeDriver = Platform.OS !== 'web';

function NotificationBannerView({ ref }: Props) {
  const [notice, setNotice] = useState<BannerNotice | null>(null);
  // 0: out of sight above the top edge; 1: fully down.
  const [shownBy] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each show gets a number, so a closing motion that ends late cannot clear a newer banner.
  const shown = useRef(0);
  const current = useRef<BannerNotice | null>(null);

  const close = useCallback(() => {
    clearTimeout(timer.current);
    if (current.current === null) return;
    current.current = null;
    const closing = shown.current;
    Animated.timing(shownBy, {
      toValue: 0,
      duration: BANNER_SLIDE_MS,
      useNativeDriver,
    }).start(() => {
      if (shown.current === closing) setNotice(null);
    });
  }, [shownBy]);

  const show = useCallback(
    (next: BannerNotice) => {
      clearTimeout(timer.current);
      shownBy.stopAnimation();
      shownBy.setValue(0);
      shown.current += 1;
      current.current = next;
      setNotice(next);
      Animated.timing(shownBy, { toValue: 1, duration: BANNER_SLIDE_MS, useNativeDriver }).start();
      timer.current = setTimeout(close, BANNER_CLOSE_MS);
    },
    [close, shownBy],
  );

  useImperativeHandle(ref, () => ({ show, close }), [show, close]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const press = useCallback(() => {
    const action = current.current?.onPress;
    close();
    action?.();
  }, [close]);

  const swipe = useMemo(
    () =>
      // The handlers run on gestures, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > SWIPE_DISTANCE) close();
        },
      }),
    [close],
  );

  const drawing = useMemo<BannerDrawing | null>(() => {
    if (notice === null) return null;
    return function BannerDrawn(topInset: number) {
      const height = BANNER_HEIGHT + topInset;
      const translateY = shownBy.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] });
      return (
        <Animated.View
          style={[styles.banner, { height, paddingTop: topInset, transform: [{ translateY }] }]}
          {...swipe.panHandlers}
        >
          <Pressable
            onPress={press}
            accessibilityRole="button"
            accessibilityLabel={`${notice.title} ${notice.message}`}
            style={styles.press}
            testID="notification-banner"
          >
            <Text style={styles.title} numberOfLines={1}>
              {notice.title}
            </Text>
            <Text style={styles.message} numberOfLines={1}>
              {notice.message}
            </Text>
          </Pressable>
        </Animated.View>
      );
    };
  }, [notice, press, shownBy, swipe]);

  const hosted = useSyncExternalStore(bannerSlot.subscribe, bannerSlot.hasHost, bannerSlot.hasHost);
  useLayoutEffect(() => {
    if (!hosted || drawing === null) return;
    bannerSlot.set(drawing);
    return () => bannerSlot.set(null, drawing);
  }, [drawing, hosted]);

  if (drawing === null || hosted) return null;
  return drawing(0);
}

export const NotificationBanner = memo(NotificationBannerView);

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    zIndex: 10,
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  // The band spans the window; its words line up with the content column.
  press: {
    ...columnStyles.column,
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: space[16],
  },
  title: { fontWeight: font.weight.bold, fontSize: font.size.xl, color: colors.text },
  message: { fontSize: font.size.base, color: colors.text, marginTop: space[4] },
});
