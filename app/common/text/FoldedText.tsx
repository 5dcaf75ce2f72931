import { useState } from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { space } from '../theme/spacing';
import { COLLAPSED_LINES, isLongReview } from './reviewLength';

interface Props {
  text: string | null | undefined;
  style: StyleProp<TextStyle>;
  /** The "More"/"Less" control and its words. */
  toggleStyle: StyleProp<ViewStyle>;
  toggleTextStyle: StyleProp<TextStyle>;
}

/**
 * A review's text: a long one shows its first lines, with "More" to show it all and "Less" to
 * fold it again. The control sits beside the text, never inside a press around it.
 */
export function FoldedText({ text, style, toggleStyle, toggleTextStyle }: Props) {
  const long = isLongReview(text);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Text style={style} numberOfLines={long && !open ? COLLAPSED_LINES : undefined}>
        {text}
      </Text>
      {long ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: open }}
          onPress={() => setOpen((shown) => !shown)}
          hitSlop={space[8]}
          style={toggleStyle}
          testID="review-more"
        >
          <Text style={toggleTextStyle}>{open ? 'Less' : 'More'}</Text>
        </Pressable>
      ) : null}
    </>
  );
}
