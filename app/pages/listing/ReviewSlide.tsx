// One slide of the review wizard: a score by slider, or the comment with the total.
import Slider from '@react-native-community/slider';
import { memo, useCallback, useEffect, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../common/theme/colors';
import { radius } from '../../common/theme/radius';
import { iconSize, line, size } from '../../common/theme/sizes';
import { space } from '../../common/theme/spacing';
import { font } from '../../common/theme/type';
import { Icon } from '../../common/icon/Icon';
import { REVIEW_BODY_MAX } from '@tazzly/contract/records';

import { formatScore, formatTotal, scoreText } from './formatScore';
import {
  COMMENT_LINE,
  COMMENT_PADDING,
  commentBoxHeight,
  commentCounter,
  keyedPosition,
  type ReviewValues,
  type SlideName,
} from './reviewSlides';

interface Props {
  name: SlideName;
  label: string;
  updateScore: (values: Partial<ReviewValues>) => void;
  nextSlide?: () => void;
  submitReview?: () => void;
  /** The held values, for the total (the comments slide only). */
  scores?: ReviewValues;
  /** A kept draft's score, 0 to 10 (slider slides), or its comment (the comments slide). */
  startScore?: number;
  startText?: string;
}

// The slider library reads a value of 0 as "none" and loses its position; a hair above 0 draws
// the same.
const sliderValue = (position: number) => (position === 0 ? 1e-9 : position);

function ReviewSlideView({
  name,
  label,
  updateScore,
  nextSlide,
  submitReview,
  scores,
  startScore,
  startText,
}: Props) {
  const isComments = name === 'comments';
  const [value, setValue] = useState(startScore === undefined ? 0.5 : startScore / 10);
  const [text, setText] = useState(startText ?? '');
  const [lifted, setLifted] = useState(false);
  // The comment box grows with its text, up to a height that keeps the button in view.
  const [boxHeight, setBoxHeight] = useState<number | undefined>(undefined);
  const fitBox = useCallback(
    (event: { nativeEvent: { contentSize: { height: number } } }) =>
      setBoxHeight(commentBoxHeight(event.nativeEvent.contentSize.height)),
    [],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (isComments) setLifted(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      if (isComments) setLifted(false);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [isComments]);

  const move = useCallback(
    (position: number) => {
      setValue(position);
      if (name !== 'comments') updateScore({ [name]: formatScore(position) });
    },
    [name, updateScore],
  );
  const onKeyDown = useCallback(
    (event: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault?: () => void;
      stopPropagation?: () => void;
    }) => {
      const next = keyedPosition(value, event.nativeEvent?.key ?? event.key ?? '');
      if (next === null) return;
      // The key is the slider's: the pager around it must not turn the page as well.
      event.preventDefault?.();
      event.stopPropagation?.();
      move(next);
    },
    [move, value],
  );
  const changeText = useCallback(
    (typed: string) => {
      setText(typed);
      updateScore({ comments: typed });
    },
    [updateScore],
  );

  const score = isComments && scores ? formatTotal(scores) : scoreText(formatScore(value));
  const buttonLabel = isComments ? 'Post Review ' : 'Next ';
  const counter = isComments ? commentCounter(text.length) : null;
  // The web slider takes no keys of its own; phones move it through the adjustable role.
  const webKeys = Platform.OS === 'web' ? { focusable: true, onKeyDown } : {};

  return (
    <View style={[styles.slide, lifted && styles.lifted]} testID={`review-slide-${name}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.scoreRow}>
        {isComments ? <Text style={styles.total}>Total: </Text> : null}
        <View style={styles.scoreBox}>
          <Text style={styles.scoreText} testID={`review-score-${name}`}>
            {score}
          </Text>
        </View>
      </View>
      <View style={styles.area}>
        {isComments ? (
          <>
            <TextInput
              value={text}
              onChangeText={changeText}
              placeholder="What did you think of this cafe?"
              multiline
              numberOfLines={1}
              maxLength={REVIEW_BODY_MAX}
              onContentSizeChange={fitBox}
              style={[styles.comment, boxHeight !== undefined && { height: boxHeight }]}
              accessibilityLabel={label}
              testID="review-comment"
            />
            {counter !== null ? (
              <Text
                style={[styles.counter, text.length >= REVIEW_BODY_MAX && styles.counterFull]}
                accessibilityLiveRegion="polite"
                testID="review-counter"
              >
                {counter}
              </Text>
            ) : null}
          </>
        ) : (
          <View style={styles.sliderRow}>
            <Text style={styles.end}>0</Text>
            <Slider
              style={styles.slider}
              minimumValue={0}
              maximumValue={1}
              value={sliderValue(value)}
              onValueChange={move}
              minimumTrackTintColor={colors.brand}
              maximumTrackTintColor={colors.trackEmpty}
              thumbTintColor={colors.brand}
              accessibilityRole="adjustable"
              accessibilityLabel={label}
              accessibilityValue={{ min: 0, max: 10, now: formatScore(value), text: score }}
              // The browser takes the value only in its own words; a slider without it is mute.
              aria-valuemin={0}
              aria-valuemax={10}
              aria-valuenow={formatScore(value)}
              aria-valuetext={score}
              testID={`review-slider-${name}`}
              {...webKeys}
            />
            <Text style={styles.end}>10</Text>
          </View>
        )}
      </View>
      <Pressable
        onPress={isComments ? submitReview : nextSlide}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel.trim()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={isComments ? 'review-post' : `review-next-${name}`}
      >
        <Text style={styles.buttonText}>
          {buttonLabel}
          <Icon name="ios-arrow-forward" size={iconSize[16]} color={colors.brandDark} />
        </Text>
      </Pressable>
    </View>
  );
}

export const ReviewSlide = memo(ReviewSlideView);

const styles = StyleSheet.create({
  slide: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingHorizontal: space[20],
    paddingTop: space[48],
  },
  lifted: { marginTop: -space[250] },
  label: {
    fontSize: font.size._5xl,
    textAlign: 'center',
    color: colors.text,
    marginBottom: space[20],
  },
  scoreRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space[30] },
  total: { fontSize: font.size._5xl, color: colors.text },
  scoreBox: {
    width: size[40],
    height: size[40],
    borderRadius: radius[4],
    backgroundColor: colors.brandStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scoreText: { color: colors.white, fontSize: font.size.xl },
  area: { width: size[300], marginBottom: space[30] },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  slider: { flex: 1, height: size[40], marginHorizontal: space[8] },
  end: { fontSize: font.size.base, color: colors.note },
  comment: {
    minHeight: size[40],
    borderWidth: line.thin,
    borderColor: colors.divider,
    borderRadius: radius[4],
    paddingHorizontal: space[10],
    paddingVertical: COMMENT_PADDING,
    fontSize: font.size.lg,
    lineHeight: COMMENT_LINE,
    color: colors.text,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: space[4],
    fontSize: font.size.sm,
    color: colors.note,
  },
  counterFull: { color: colors.danger },
  button: {
    width: size[200],
    height: size[50],
    borderRadius: radius[4],
    borderWidth: line.thin,
    borderColor: colors.brandDark,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.brandDark, fontWeight: font.weight.bold, fontSize: font.size.xl },
});
