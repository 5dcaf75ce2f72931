/*
 * Draws a centred failure message with an icon, a retry button and, when the caller passes
 * `onBack`, a way out. It keeps no state, so it stays until the caller stops drawing it. With
 * `messageRetries` the message becomes a second button that calls the same `onRetry` as the main
 * one.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { radius } from '../theme/radius';
import { iconSize, size } from '../theme/sizes';
import { space } from '../theme/spacing';
import { font } from '../theme/type';
import { Icon } from '../icon/Icon';

export interface ErrorViewProps {
  /** What went wrong, in a short sentence. */
  message: string;
  /** A second, smaller line: the failure's own words, when they add something. */
  detail?: string | null;
  /**
   * Called on every press, with nothing here to hold back a second press while a retry is running.
   */
  onRetry: () => void;
  /** For a screen with no header of its own: a way out besides trying again. */
  onBack?: () => void;
  /** The message itself tries again too, for words that say "tap to try again". */
  messageRetries?: boolean;
  /**
   * Also the stem of the pressable message's id: the default gives "error-view-message".
   */
  testID?: string;
}

/**
 * Exported so the one-line error shows the same words; tests find the button by this text.
 */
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
  // Built once and placed either bare or inside a pressable. The alert role is dropped in the
  // pressable case, where the wrapper carries the button role and the message as its label. A
  // detail that is null, empty or equal to the message adds no line, so "Cafe missing." given as
  // both appears once.
  const words = (
    <>
      <Text style={styles.message} accessibilityRole={messageRetries ? undefined : 'alert'}>
        {message}
      </Text>
      {detail && detail !== message ? <Text style={styles.detail}>{detail}</Text> : null}
    </>
  );
  // The label on the pressable message covers the message alone, so a detail shown inside it is
  // not part of the button's accessible name.
  return (
    <View style={styles.face} testID={testID} accessibilityLiveRegion="polite">
      <Icon name="ios-cafe" size={iconSize[44]} color={colors.divider} />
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
        hitSlop={space[8]}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={onBack}
          style={styles.back}
          hitSlop={space[8]}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The comparison is shallow: a new `onRetry` or `onBack` function on each render makes it draw
 * again.
 */
export const ErrorView = memo(ErrorViewView);

const styles = StyleSheet.create({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[32],
    paddingVertical: space[24],
    backgroundColor: colors.white,
  },
  message: {
    marginTop: space[12],
    maxWidth: size[420],
    fontSize: font.size._2xl,
    fontWeight: font.weight.semibold,
    color: colors.text,
    textAlign: 'center',
  },
  words: { alignItems: 'center' },
  detail: {
    marginTop: space[6],
    maxWidth: size[420],
    fontSize: font.size.base,
    color: colors.note,
    textAlign: 'center',
  },
  button: {
    marginTop: space[20],
    minWidth: size[140],
    minHeight: size[44],
    paddingHorizontal: space[24],
    borderRadius: radius[22],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brandStrong,
  },
  pressed: { backgroundColor: colors.brandDark },
  buttonText: { fontSize: font.size.xl, fontWeight: font.weight.semibold, color: colors.white },
  back: {
    marginTop: space[8],
    minHeight: size[44],
    paddingHorizontal: space[24],
    justifyContent: 'center',
  },
  backText: { fontSize: font.size.xl, color: colors.brandDark },
});
