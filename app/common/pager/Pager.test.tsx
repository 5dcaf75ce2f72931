import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';
import { clampIndex, indexAtOffset } from './pagerIndex';

describe('pager index rules', () => {
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [1.4, 3, 1],
    [Number.NaN, 3, 0],
    [0, 0, -1],
  ])('clampIndex(%p, %p) is %p', (wanted, count, expected) => {
    expect(clampIndex(wanted, count)).toBe(expected);
  });

  it.each([
    [0, 390, 3, 0],
    [389, 390, 3, 1],
    [780, 390, 3, 2],
    [2000, 390, 3, 2],
    [100, 0, 3, -1],
  ])('offset %p at width %p over %p pages is page %p', (offset, width, count, expected) => {
    expect(indexAtOffset(offset, width, count)).toBe(expected);
  });
});

describe('Pager', () => {
  const pages = ['one', 'two', 'three'];
  const renderPage = (page: string) => <Text>{page}</Text>;

  async function draw(initialIndex?: number) {
    const ref = createRef<PagerHandle>();
    const onIndexChange = jest.fn();
    await render(
      <Pager
        ref={ref}
        pages={pages}
        renderPage={renderPage}
        initialIndex={initialIndex}
        onIndexChange={onIndexChange}
        dots
        testID="pager"
      />,
    );
    return { ref, onIndexChange };
  }

  it('moves on one page at a time and never wraps past the last', async () => {
    const { ref, onIndexChange } = await draw();
    await act(() => ref.current?.next());
    await act(() => ref.current?.next());
    await act(() => ref.current?.next());
    expect(onIndexChange.mock.calls).toEqual([[1], [2]]);
  });

  it('goes to a page by index, clamped, reporting only real changes', async () => {
    const { ref, onIndexChange } = await draw(1);
    await act(() => ref.current?.goTo(1));
    await act(() => ref.current?.goTo(9));
    await act(() => ref.current?.goTo(-4));
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
  });

  it('draws one dot per page and marks the current one', async () => {
    const { ref } = await draw();
    expect(screen.getByTestId('pager-dots').children).toHaveLength(3);
    const current = () => screen.getByTestId('pager-dot-current');
    const first = current();
    await act(() => ref.current?.goTo(2));
    expect(current()).not.toBe(first);
  });
});
