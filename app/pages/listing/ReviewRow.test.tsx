/*
 * Checks how a review row folds its text: a long body starts cut to a few lines and opens and
 * closes by its button, and a short one has no button. The rendered text's numberOfLines stands
 * for the folding, since no real layout happens here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { reviewRecord } from '../../../test-support/api';
import { ReviewRow } from './ReviewRow';
import { COLLAPSED_LINES } from '../../common/text/reviewLength';

/**
 * Twelve sentences of 35 characters and a closing one of 15 make 435. The closing words occur only
 * at the end, so finding them proves the whole text is there.
 */
const LONG = `${'The crema held up to the last sip. '.repeat(12)}Worth the walk.`;

describe('a review row', () => {
  it('shows a long review as its first lines, and all of it after "More"', async () => {
    await render(<ReviewRow review={reviewRecord(1, { body: LONG })} pictureShare="20%" />);
    const body = screen.getByText(LONG);
    expect(body.props.numberOfLines).toBe(COLLAPSED_LINES);
    await fireEvent.press(screen.getByRole('button', { name: 'More' }));
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Less' }));
    expect(screen.getByText(LONG).props.numberOfLines).toBe(COLLAPSED_LINES);
    // The row's own name carries every word, whatever shows.
    expect(screen.getByTestId('review-row').props.accessibilityLabel).toContain('Worth the walk.');
  });

  it('shows a short review whole, with no "More"', async () => {
    await render(<ReviewRow review={reviewRecord(2, { body: 'Lovely.' })} pictureShare="15%" />);
    expect(screen.getByText('Lovely.').props.numberOfLines).toBeUndefined();
    // The query form returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'More' })).not.toBeOnTheScreen();
  });
});
