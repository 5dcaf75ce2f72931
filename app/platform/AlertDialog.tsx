import { memo, useEffect, useId, useRef, useState, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ModalProps,
  type ViewInstance,
  type ViewProps,
} from 'react-native';

import { colors } from '../common/theme/colors';
import { radius } from '../common/theme/radius';
import { size } from '../common/theme/sizes';
import { space } from '../common/theme/spacing';
import { font } from '../common/theme/type';
import type { AlertButton } from './alert';

export interface AlertDialogProps {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  onButtonPress: (button: AlertButton) => void;
  /** A tap beside the dialog, or the Escape / back key unless `onEscape` is given. */
  onRequestDismiss: () => void;
  /** The Escape / back key. */
  onEscape?: () => void;
}

/** The control that had the keyboard before the first of a run of dialogs opened. */
let opener: HTMLElement | null = null;

function activeElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves the keyboard to the dialog's first button, and gives it back to whatever had it when the
 * dialog opened; the modal layer does neither reliably. A dialog opened from another dialog's
 * button hands back to the first one's opener.
 */
function useFocusInAndBack(firstButton: RefObject<ViewInstance | null>) {
  useState(() => {
    const active = activeElement();
    if (active && !active.closest('[data-testid="alert-dialog"]')) opener = active;
    return null;
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The layer puts its content in the page a frame after it mounts.
    const frame = requestAnimationFrame(() => firstButton.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      const target = opener;
      if (target?.isConnected && !target.closest('[inert]')) target.focus();
    };
  }, [firstButton]);
}

/**
 * Tab and Shift+Tab go round the dialog's buttons. Left to the modal layer, the keyboard would
 * also stop on the backdrop, which is a pointer target only.
 */
function cycleButtons(event: {
  key?: string;
  shiftKey?: boolean;
  currentTarget: unknown;
  preventDefault(): void;
}) {
  if (event.key !== 'Tab' || !(event.currentTarget instanceof HTMLElement)) return;
  const stops = [...event.currentTarget.querySelectorAll<HTMLElement>('[tabindex="0"]')];
  if (stops.length === 0) return;
  event.preventDefault();
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const step = event.shiftKey ? -1 : 1;
  stops[(at + step + stops.length) % stops.length].focus();
}

const KEY_PROPS = (Platform.OS === 'web' ? { onKeyDown: cycleButtons } : {}) as ViewProps;

function AlertDialogView({
  title,
  message,
  buttons,
  onButtonPress,
  onRequestDismiss,
  onEscape,
}: AlertDialogProps) {
  const firstButton = useRef<ViewInstance>(null);
  useFocusInAndBack(firstButton);
  const messageId = useId();
  // The modal layer is a dialog of its own on the web: it carries the same name.
  const layerName = { 'aria-label': title } as ModalProps;
  return (
    <Modal
      testID="alert-modal"
      transparent
      visible
      animationType="fade"
      onRequestClose={onEscape ?? onRequestDismiss}
      {...layerName}
    >
      <View style={styles.layer}>
        {/* Before the backdrop, so the keyboard lands on the first button, not beside the box. */}
        <View
          role="dialog"
          aria-modal
          aria-label={title}
          aria-describedby={message ? messageId : undefined}
          testID="alert-dialog"
          style={styles.box}
          {...KEY_PROPS}
        >
          <Text role="heading" style={styles.title}>
            {title}
          </Text>
          {message ? (
            <Text nativeID={messageId} style={styles.message}>
              {message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
                ref={i === 0 ? firstButton : undefined}
                accessibilityRole="button"
                testID={`alert-button-${i}`}
                onPress={() => onButtonPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        <Pressable
          testID="alert-backdrop"
          accessibilityLabel="Dismiss"
          // A pointer target only: the keyboard closes a dialog with Escape or its buttons.
          tabIndex={-1}
          onPress={onRequestDismiss}
          style={styles.backdrop}
        />
      </View>
    </Modal>
  );
}

export const AlertDialog = memo(AlertDialogView);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[24] },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.backdrop,
  },
  box: {
    zIndex: 1,
    width: '100%',
    maxWidth: size[360],
    borderRadius: radius[8],
    backgroundColor: colors.white,
    paddingTop: space[20],
    paddingHorizontal: space[20],
    paddingBottom: space[8],
    elevation: 24,
  },
  title: { fontSize: font.size._3xl, fontWeight: font.weight.semibold, color: colors.text },
  message: { fontSize: font.size.lg, color: colors.alertMessage, marginTop: space[10] },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: space[16],
  },
  button: { paddingVertical: space[10], paddingHorizontal: space[12] },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: font.size.lg, fontWeight: font.weight.semibold, color: colors.brandDark },
  cancelText: { color: colors.inactive },
  destructiveText: { color: colors.alertDestructive },
});
