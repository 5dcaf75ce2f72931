/*
 * Checks that text counted as long folds, unfolds and folds again through its button, and that
 * short, empty or absent text gets no button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FoldedText } from './FoldedText';
import { COLLAPSED_LINES } from './reviewLength';

/**
 * 435 characters on one line, so it is long by its length alone; MANY_LINES has only 28 characters
 * and is long by its five lines.
 */
const LONG = `${'The crema held up to the last sip. '.repeat(12)}Worth the walk.`;
const MANY_LINES = 'One.\nTwo.\nThree.\nFour.\nFive.';

const draw = (text: string | undefined) =>
  render(<FoldedText text={text} style={null} toggleStyle={null} toggleTextStyle={null} />);

describe('FoldedText', () => {
  it.each([LONG, MANY_LINES])(
    'folds %p to its first lines, and unfolds and folds again',
    async (text) => {
      await draw(text);
      expect(screen.getByText(text).props.numberOfLines).toBe(COLLAPSED_LINES);
      await fireEvent.press(screen.getByRole('button', { name: 'More' }));
      // Undefined lifts the line limit. The full string is in the tree either way, which is why
      // getByText finds it folded too.
      expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
      expect(screen.getByRole('button', { name: 'Less', expanded: true })).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Less' }));
      expect(screen.getByText(text).props.numberOfLines).toBe(COLLAPSED_LINES);
      expect(screen.getByRole('button', { name: 'More', expanded: false })).toBeOnTheScreen();
    },
  );

  it.each(['Lovely.', '', undefined])('shows %p whole, with nothing to press', async (text) => {
    await draw(text);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
