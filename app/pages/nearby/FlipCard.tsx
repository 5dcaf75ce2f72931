import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { USE_NATIVE_DRIVER } from '../../navigation/animation';
import { hiddenFromReach } from '../../navigation/hiddenFromReach';

export const FLIP_MS = 200;

export interface FlipCardProps {
  flipped: boolean;
  front: ReactNode;
  /** Drawn from the first turn on, so what it loads waits until it is wanted. */
  back: () => ReactNode;
}

/** Two faces turning about the vertical axis; only the face in front takes presses and focus. */
function FlipCardView({ flipped, front, back }: FlipCardProps) {
  const [turn] = useState(() => new Animated.Value(flipped ? 1 : 0));
  const [backShown, setBackShown] = useState(flipped);
  if (flipped && !backShown) setBackShown(true);

  // Turned only when the face changes: running it at the first drawing would redraw the card
  // every frame for nothing.
  const turnedTo = useRef(flipped);
  useEffect(() => {
    if (turnedTo.current === flipped) return;
    turnedTo.current = flipped;
    Animated.timing(turn, {
      toValue: flipped ? 1 : 0,
      duration: FLIP_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [flipped, turn]);

  const [frontTurn, backTurn] = useMemo(
    () => [
      turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
      turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] }),
    ],
    [turn],
  );
  return (
    <View style={styles.card}>
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] }]}
        pointerEvents={flipped ? 'none' : 'auto'}
        accessibilityElementsHidden={flipped}
        importantForAccessibility={flipped ? 'no-hide-descendants' : 'auto'}
        // Out of the keyboard's reach too: Tab must not land on rows turned away.
        {...hiddenFromReach(flipped)}
        testID="flip-front"
      >
        {front}
      </Animated.View>
      <Animated.View
        style={[styles.face, { transform: [{ perspective: 1000 }, { rotateY: backTurn }] }]}
        pointerEvents={flipped ? 'auto' : 'none'}
        accessibilityElementsHidden={!flipped}
        importantForAccessibility={flipped ? 'auto' : 'no-hide-descendants'}
        {...hiddenFromReach(!flipped)}
        testID="flip-back"
      >
        {backShown ? back() : null}
      </Animated.View>
    </View>
  );
}

export const FlipCard = memo(FlipCardView);

const styles = StyleSheet.create({
  card: { flex: 1 },
  face: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backfaceVisibility: 'hidden',
  },
});
