import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { Icon } from '../icon/Icon';

export interface ErrorViewProps {
  /** What went wrong, in a short sentence. */
  message: string;
  /** A second, smaller line: the failure's own words, when they add something. */
  detail?: string | null;
  onRetry: () => void;
  /** For a screen with no header of its own: a way out besides trying again. */
  onBack?: () => void;
  /** The message itself tries again too, for words that say "tap to try again". */
  messageRetries?: boolean;
  testID?: string;
}

export const TRY_AGAIN = 'Try again';

/** Fills its place with what went wrong and a button that tries again. */
function ErrorViewView({
  message,
  detail,
  onRetry,
  onBack,
  messageRetries = false,
  testID = 'error-view',
}: ErrorViewProps) {
  const words = (
    <>
      <Text style={styles.message} accessibilityRole={messageRetries ? undefined : 'alert'}>
        {message}
      </Text>
      {detail && detail !== message ? <Text style={styles.detail}>{detail}</Text> : null}
    </>
  );
  return (
    <View style={styles.face} testID={testID} accessibilityLiveRegion="polite">
      <Icon name="ios-cafe" size={44} color={colors.divider} />
      {messageRetries ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={message}
          onPress={onRetry}
          style={styles.words}
          testID={`${testID}-message`}
        >
          {words}
        </Pressable>
      ) : (
        words
      )}
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        hitSlop={8}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
      {onBack ? (
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.back} hitSlop={8}>
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const ErrorView = memo(ErrorViewView);

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 24,
    backgroundColor: colors.white,
  },
  message: {
    marginTop: 12,
    maxWidth: 420,
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
    textAlign: 'center',
  },
  words: { alignItems: 'center' },
  detail: { marginTop: 6, maxWidth: 420, fontSize: 14, color: colors.note, textAlign: 'center' },
  button: {
    marginTop: 20,
    minWidth: 140,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandStrong,
  },
  pressed: { backgroundColor: colors.brandDark },
  buttonText: { fontSize: 16, fontWeight: '600', color: colors.white },
  back: { marginTop: 8, minHeight: 44, paddingHorizontal: 24, justifyContent: 'center' },
  backText: { fontSize: 16, color: colors.brandDark },
});
