/*
 * Runs one shared contract over both error components, the full view and the single line, then
 * checks when the full view adds its second line of detail.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorLine } from './ErrorLine';
import { ErrorView } from './ErrorView';

describe.each([
  ['ErrorView', ErrorView],
  ['ErrorLine', ErrorLine],
])('%s', (_, View) => {
  it('says what failed and tries again once per press of its button', async () => {
    const onRetry = jest.fn();
    await render(<View message="We couldn't load cafes." onRetry={onRetry} />);
    expect(screen.getByText("We couldn't load cafes.")).toBeTruthy();
    expect(onRetry).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ErrorView detail', () => {
  it.each([
    ['shows a detail that adds something', 'Tazzly took too long to answer.', 2],
    ['leaves out a detail that repeats the message', 'Cafe missing.', 1],
    ['leaves out an absent detail', null, 1],
  ])('%s', async (_, detail, lines) => {
    await render(<ErrorView message="Cafe missing." detail={detail} onRetry={() => undefined} />);
    // Counts the texts that end in a full stop, which leaves out the "Try again" label: message
    // plus detail gives 2, message alone gives 1.
    const texts = screen.getAllByText(/\.$/);
    expect(texts).toHaveLength(lines);
  });
});
