import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Placeholder } from './Placeholder';
import { PlaceholderMedia } from './PlaceholderMedia';
import { cellSide, slotCount } from './placeholderRules';
import { SpinnerOverlay } from './SpinnerOverlay';

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('placeholder rules', () => {
  it.each([
    [undefined, 6, 6],
    [0, 6, 6],
    [2, 6, 2],
    [10, 6, 6],
    [3, 12, 3],
    [20, 12, 12],
  ])('a limit of %p over %p slots draws %p', (limit, max, expected) => {
    expect(slotCount(limit, max)).toBe(expected);
  });

  it.each([
    [undefined, 390, 3, 128],
    [0, 390, 3, 128],
    [100, 390, 3, 100],
    // The content column of a wide window holds four.
    [undefined, 760, 4, 188],
    [100, 760, 4, 100],
  ])('size %p in a column %p wide of %p cells gives cells of side %p', (size, width, n, side) => {
    expect(cellSide(size, width, n)).toBe(side);
  });
});

describe('Placeholder', () => {
  it.each([
    [{}, 6],
    [{ limit: 0 }, 6],
    [{ limit: 2 }, 2],
    [{ limit: 10 }, 6],
  ])('%p draws %p blocks of four lines beside a 100 square', async (props, count) => {
    await render(<Placeholder {...props} />);
    expect(screen.getAllByTestId('placeholder-block')).toHaveLength(count);
    expect(screen.getAllByTestId('skeleton-line')).toHaveLength(count * 4);
    const image = StyleSheet.flatten(screen.getAllByTestId('skeleton-image')[0].props.style);
    expect([image.width, image.height]).toEqual([100, 100]);
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  });

  it('draws no overlay without `spinner`, even with a spinner style', async () => {
    await render(<Placeholder spinnerStyle={{ top: -250 }} />);
    expect(screen.queryByTestId('spinner-overlay')).toBeNull();
  });

  it('lays the spinner overlay over its blocks, as the last child, with the style given', async () => {
    await render(<Placeholder spinner spinnerStyle={{ top: -250 }} />);
    const container = screen.getByTestId('placeholder');
    const children = container.children as { props: { testID?: string } }[];
    expect(children[children.length - 1].props.testID).toBe('spinner-overlay');
    expect(flat('spinner-overlay')).toMatchObject({ position: 'absolute', top: -250, bottom: 0 });
  });
});

describe('PlaceholderMedia', () => {
  const PHONE = Dimensions.get('window');
  afterEach(() => Dimensions.set({ window: PHONE, screen: PHONE }));
  it.each([
    [390, {}, 12, 128],
    [390, { limit: 3, size: 100 }, 3, 100],
    [390, { limit: 20 }, 12, 128],
    // A wide window: the photo grid's four columns within the 760 column.
    [1280, {}, 12, 188],
  ])('on a window %p wide %p draws %p cells of side %p', async (width, props, count, expected) => {
    const size = { width, height: 800, scale: 1, fontScale: 1 };
    Dimensions.set({ window: size, screen: size });
    await render(<PlaceholderMedia {...props} />);
    const cells = screen.getAllByTestId('skeleton-media');
    expect(cells).toHaveLength(count);
    const style = StyleSheet.flatten(cells[0].props.style);
    expect([style.width, style.height]).toEqual([expected, expected]);
  });
});

describe('SpinnerOverlay', () => {
  it('fills its holder, and the caller’s style wins where both set a property', async () => {
    await render(<SpinnerOverlay spinnerStyle={{ backgroundColor: '#FFFFFF', top: -250 }} />);
    expect(flat('spinner-overlay')).toMatchObject({
      top: -250,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: '#FFFFFF',
    });
  });

  it('is one progress bar named "Loading" to a screen reader, not a named one round a nameless one', async () => {
    await render(<SpinnerOverlay />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toHaveAccessibleName('Loading');
  });
});
