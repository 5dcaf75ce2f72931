import { memo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from './alert.types';

interface Props {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  onButtonPress: (button: AlertButton) => void;
  /** A tap beside the dialog, or the Escape / back key. */
  onRequestDismiss: () => void;
}

function AlertDialogView({ title, message, buttons, onButtonPress, onRequestDismiss }: Props) {
  return (
    <Modal
      testID="alert-modal"
      transparent
      visible
      animationType="fade"
      onRequestClose={onRequestDismiss}
    >
      <View style={styles.layer}>
        <Pressable
          testID="alert-backdrop"
          accessibilityLabel="Dismiss"
          onPress={onRequestDismiss}
          style={styles.backdrop}
        />
        <View
          role="alertdialog"
          aria-modal
          aria-label={title}
          testID="alert-dialog"
          style={styles.box}
        >
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button, i) => (
              <Pressable
                key={`${i}-${button.text}`}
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
      </View>
    </Modal>
  );
}

export const AlertDialog = memo(AlertDialogView);

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { fontSize: 18, fontWeight: '600', color: '#222222' },
  message: { fontSize: 15, color: '#444444', marginTop: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  pressed: { opacity: 0.5 },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#FF6622' },
  cancelText: { color: '#585858' },
  destructiveText: { color: '#D32F2F' },
});
