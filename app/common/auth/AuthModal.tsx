import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewInstance,
} from 'react-native';

import { escapeAlert } from '../../platform/alert';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { USE_NATIVE_DRIVER } from '../animation/nativeDriver';
import { colors } from '../theme/colors';
import { iconSize, size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { Icon } from '../icon/Icon';
import type { NavigationHandle } from '../NavigationHandle';
import { loadLogin } from './loadLogin';
import { useSwipeToClose } from './swipeToClose';

/** What an opener holds of its sign-in modal (through a ref). */
export interface AuthModalHandle {
  /** Hides the tab bar through the opener's `visible` parameter, then opens the panel. */
  open(): void;
  /** Closes the panel with its closing motion. */
  close(): void;
}

export interface AuthModalProps {
  /** The opener's navigation handle: the modal sets that route's `visible` parameter. */
  navigation: NavigationHandle;
  /** Called once after each closing, before `visible` is set true again. */
  resetHeight?: () => void;
}

const Login = lazy(loadLogin);

const SLIDE_MS = 300;

type Phase = 'closed' | 'open' | 'closing';

/** The element with the keyboard on the web, when it is a control (not the page itself). */
function focusedControl(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The panel's first control other than Close: where the keyboard goes as it opens. */
function firstControl(panel: unknown): HTMLElement | null {
  if (Platform.OS !== 'web' || !(panel instanceof HTMLElement)) return null;
  return panel.querySelector<HTMLElement>(
    'input, [role="button"]:not([data-testid="auth-modal-close"])',
  );
}

/** The full-screen sign-in panel, over everything, tab bar included. */
function AuthModalView({
  navigation,
  resetHeight,
  ref,
}: AuthModalProps & { ref?: Ref<AuthModalHandle> }) {
  const [phase, setPhase] = useState<Phase>('closed');
  const phaseRef = useRef<Phase>('closed');
  const { height } = useWindowDimensions();
  const heightRef = useRef(height);
  const offset = useState(() => new Animated.Value(height))[0];
  const insets = useSafeAreaInsets();
  const panel = useRef<ViewInstance>(null);
  // What had the keyboard before the panel opened, to have it back once it has closed.
  const opener = useRef<HTMLElement | null>(null);

  const latest = useRef({ navigation, resetHeight });
  useEffect(() => {
    latest.current = { navigation, resetHeight };
    heightRef.current = height;
  }, [navigation, resetHeight, height]);

  const moveTo = (phaseNow: Phase) => {
    phaseRef.current = phaseNow;
    setPhase(phaseNow);
  };

  const close = useCallback(() => {
    // Runs `onClosed` once per closing, whatever asked for it and however often.
    if (phaseRef.current !== 'open') return;
    moveTo('closing');
    Animated.timing(offset, {
      toValue: heightRef.current,
      duration: SLIDE_MS,
      easing: Easing.in(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      moveTo('closed');
      latest.current.resetHeight?.();
      latest.current.navigation.setParams({ visible: true });
      const back = opener.current;
      opener.current = null;
      if (back?.isConnected && !back.closest('[inert]')) back.focus();
    });
  }, [offset]);

  const open = useCallback(() => {
    if (phaseRef.current !== 'closed') return;
    latest.current.navigation.setParams({ visible: false });
    opener.current = focusedControl();
    offset.setValue(heightRef.current);
    moveTo('open');
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(() => {
      // Into the panel, unless the person has already moved the keyboard there themselves.
      const active = focusedControl();
      const node = panel.current as unknown as HTMLElement | null;
      if (phaseRef.current === 'open' && !(active && node?.contains(active))) {
        firstControl(node)?.focus();
      }
    });
  }, [offset]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);
  // Escape reaches the panel while its field still has the keyboard, though an alert (a failed
  // sign-in) shows over it: the alert is the one it means.
  const closeUnlessAlert = useCallback(() => {
    if (!escapeAlert()) close();
  }, [close]);

  const swipeHandlers = useSwipeToClose(offset, heightRef, close);

  return (
    <Modal
      testID="auth-modal"
      // The layer is a dialog on the web, and a dialog needs a name.
      accessibilityLabel="Sign in"
      visible={phase !== 'closed'}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={closeUnlessAlert}
    >
      <Animated.View
        ref={panel}
        testID="auth-modal-panel"
        {...swipeHandlers}
        style={[styles.panel, { transform: [{ translateY: offset }] }]}
      >
        {phase !== 'closed' ? (
          <Suspense fallback={<SignInLoading />}>
            <Login close={close} />
          </Suspense>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="auth-modal-close"
          onPress={close}
          style={[styles.close, { top: space[10] + insets.top }]}
        >
          <Icon name="close" size={iconSize[20]} color={colors.white} />
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

function SignInLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator accessibilityLabel="Loading" color={colors.brand} size="large" />
    </View>
  );
}

export const AuthModal = memo(AuthModalView);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.roast, overflow: 'hidden' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: space[10],
    width: size[50],
    height: size[50],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
