/*
 * Checks that the comment box follows the height of its text between a least and a greatest
 * height. Nothing is laid out in these tests, so each one fires contentSizeChange with a made-up
 * height and reads the box's style afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ReviewSlide } from './ReviewSlide';
import { BOX_MAX } from './reviewSlides';

const scores = { coffee: 5, atmosphere: 5, service: 5, comments: '' };

/**
 * Draws the comments slide with no kept text, so the box has had no size event when it is
 * returned.
 */
async function drawComments() {
  await render(
    <ReviewSlide
      name="comments"
      label="Write your review"
      updateScore={() => undefined}
      submitReview={() => undefined}
      scores={scores}
    />,
  );
  return screen.getByTestId('review-comment');
}

/**
 * The style is an array with the height as an optional last part, so it is flattened first.
 * Undefined means that no height has been set yet.
 */
const heightOf = (box: ReturnType<typeof screen.getByTestId>) =>
  StyleSheet.flatten(box.props.style).height as number | undefined;

describe('the comment box', () => {
  it('starts one line tall', async () => {
    const box = await drawComments();
    expect(heightOf(box)).toBeUndefined();
    expect(StyleSheet.flatten(box.props.style).minHeight).toBe(40);
  });

  // 18 is raised to the floor of 40, 66 and 116 pass unchanged, and 900 is held at BOX_MAX. The
  // content number also serves as the length of the typed text, which has no bearing on the
  // height.
  it.each([
    // the text's height, the box's
    ['a short line', 18, 40],
    ['three lines', 66, 66],
    ['five lines', 116, 116],
    ['a long review, which then scrolls inside the box', 900, BOX_MAX],
  ])('grows with %s (%p high) to %p', async (_, content, height) => {
    const box = await drawComments();
    await fireEvent.changeText(box, 'x'.repeat(content));
    await fireEvent(box, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 280, height: content } },
    });
    expect(heightOf(screen.getByTestId('review-comment'))).toBe(height);
  });

  // Going from 900 to 60 shows that the box follows the latest size and does not keep its greatest
  // one.
  it('shrinks again as text is taken out', async () => {
    const box = await drawComments();
    await fireEvent(box, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 280, height: 900 } },
    });
    await fireEvent(box, 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 280, height: 60 } },
    });
    expect(heightOf(screen.getByTestId('review-comment'))).toBe(60);
  });
});
