/*
 * Mocks the screen density, fires layout events by hand and reads the source the image ends up
 * with, to check which stored copy a box asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { Picture } from './Picture';

const MEDIA = 'https://tazzly.test/media/seed/photo-4.png';

/**
 * The source may be one object, a list or null; null, as before the first layout, gives undefined.
 */
function sourceUri(): string | undefined {
  const source = screen.getByTestId('picture').props.source as
    { uri?: string } | { uri?: string }[] | null | undefined;
  const first = Array.isArray(source) ? source[0] : source;
  return first?.uri;
}

describe('Picture on a phone', () => {
  // Width times density picks the copy: 130 × 3 = 390 passes 300, so 760; 390 × 2 = 780 passes
  // 760, so 1520.
  it.each([
    [100, 3, `${MEDIA}?w=300`],
    [130, 3, `${MEDIA}?w=760`],
    [390, 2, `${MEDIA}?w=1520`],
    [390, 1, `${MEDIA}?w=760`],
  ])('a box %d wide at density %d fetches %s', async (width, density, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(density);
    await render(<Picture source={{ uri: MEDIA }} testID="picture" />);
    // Nothing is fetched before the box's width is known.
    expect(sourceUri()).toBeUndefined();
    await fireEvent(screen.getByTestId('picture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
    });
    expect(sourceUri()).toBe(expected);
  });

  it('keeps the sharper copy when its box shrinks', async () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    await render(<Picture source={{ uri: MEDIA }} testID="picture" />);
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('picture'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
      });
    await layout(400);
    // Alone, 100 × 2 = 200 would ask for 300; the 400 × 2 = 800 measured first still decides.
    await layout(100);
    expect(sourceUri()).toBe(`${MEDIA}?w=1520`);
  });

  it('shows a picture from elsewhere as it is, at once', async () => {
    await render(<Picture source={{ uri: 'https://elsewhere.example/a.png' }} testID="picture" />);
    // No layout event has been fired: a foreign address does not wait for one.
    expect(sourceUri()).toBe('https://elsewhere.example/a.png');
  });
});
