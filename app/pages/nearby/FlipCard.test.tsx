/*
 * Checks that turning the card moves the hidden flags from one face to the other, on web and on
 * iOS. The card is drawn unflipped, then redrawn flipped in place, and the props of both faces are
 * read after each step.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { FlipCard } from './FlipCard';

/**
 * One face is hidden at any moment, so the queries must ask for hidden elements too. The props are
 * those of the current drawing; call this again after a rerender.
 */
const faces = () => [
  screen.getByTestId('flip-front', { includeHiddenElements: true }).props,
  screen.getByTestId('flip-back', { includeHiddenElements: true }).props,
];

describe('the flip card', () => {
  it.each(['web', 'ios'] as const)('on %s keeps only the face in front in reach', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const draw = (flipped: boolean) => (
      <FlipCard flipped={flipped} front={<Text>rows</Text>} back={() => <Text>map</Text>} />
    );
    const view = await render(draw(false));
    let [front, back] = faces();
    expect([front['aria-hidden'], back['aria-hidden']]).toEqual([false, true]);
    // The browser keeps Tab off an inert face; the phones' readers go by the hidden flags.
    expect([front.inert, back.inert]).toEqual(
      os === 'web' ? [false, true] : [undefined, undefined],
    );
    expect(back.importantForAccessibility).toBe('no-hide-descendants');

    await view.rerender(draw(true));
    [front, back] = faces();
    expect([front['aria-hidden'], back['aria-hidden']]).toEqual([true, false]);
    expect([front.inert, back.inert]).toEqual(
      os === 'web' ? [true, false] : [undefined, undefined],
    );
    expect(front.importantForAccessibility).toBe('no-hide-descendants');
  });
});
