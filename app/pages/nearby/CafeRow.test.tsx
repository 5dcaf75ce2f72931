import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { recordingStore } from '../../../test-support/api';
import type { StoredCafe } from '../../core/reducers/cafes';
import { CafeRow } from './CafeRow';

const USER = { latitude: -37.822711, longitude: 145.034293 };

const rated = (total: number) => ({ total, coffee: 7, atmosphere: 7, service: 7 });

const base: StoredCafe = {
  id: 4,
  name: 'Bean There',
  routing: { slug: 'bean-there' },
  location: { lat: USER.latitude + 0.01, lng: USER.longitude },
  address: { street: '1 High St', suburb: 'Kew' },
  ratings: rated(7.25),
  stats: { reviews: 1, photos: 0 },
};

async function draw(changes: Partial<StoredCafe> = {}) {
  const { store, actions, types } = recordingStore();
  const navigate = jest.fn(() => {
    actions.push({ type: 'navigate CafeListing' });
  });
  await render(
    <Provider store={store}>
      <CafeRow item={{ ...base, ...changes }} userLocation={USER} navigation={{ navigate }} />
    </Provider>,
  );
  return { store, navigate, order: types };
}

describe('CafeRow', () => {
  it('shows the rating, review count, address and distance', async () => {
    await draw();
    expect(screen.getByTestId('cafe-row-rating')).toHaveTextContent('7.3');
    expect(screen.getByText('1 review')).toBeTruthy();
    expect(screen.getByText('1 High St, Kew')).toBeTruthy();
    expect(screen.getByText(' 1.1 km')).toBeTruthy();
  });

  it.each<[string, Partial<StoredCafe>, string | null]>([
    ['a total of 0', { ratings: rated(0) }, null],
    ['a total of 10', { ratings: rated(10) }, '10.0'],
    ['a total of 8.25', { ratings: rated(8.25) }, '8.3'],
  ])('%s: rating badge %p', async (_, changes, badge) => {
    await draw(changes);
    if (badge === null) expect(screen.queryByTestId('cafe-row-rating')).toBeNull();
    else expect(screen.getByTestId('cafe-row-rating')).toHaveTextContent(badge);
  });

  it.each<[string, Partial<StoredCafe>, string]>([
    ['no reviews', { stats: { reviews: 0, photos: 0 } }, 'Be the first to review this cafe!'],
    ['twelve', { stats: { reviews: 12, photos: 0 } }, '12 reviews'],
  ])('%s reads %p', async (_, changes, line) => {
    await draw(changes);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('without a location: no distance label, the rest drawn', async () => {
    await draw({ location: undefined });
    expect(screen.queryByTestId('cafe-row-distance')).toBeNull();
    expect(screen.getByText('Bean There')).toBeTruthy();
  });

  it('highlights an award-winning cafe, one line per award, and shows its ranking', async () => {
    await draw({ topCafe: ['Melbourne 2024', 'Kew'], ranking: { rank: 3, city: 'Northtown' } });
    const row = StyleSheet.flatten(screen.getByTestId('cafe-row-4').props.style);
    expect(row).toMatchObject({ backgroundColor: '#fdf5ef', borderTopColor: '#FE8200' });
    const award = screen.getByTestId('cafe-row-award');
    expect(award.children).toHaveLength(2);
    expect(award).toHaveTextContent(/Top Cafe Melbourne 2024.*Top Cafe Kew/);
    expect(screen.getByTestId('cafe-row-ranking')).toHaveTextContent(/ #3 in Northtown$/);
  });

  it('highlights even for an empty award list, with an empty box; no ranking, no box', async () => {
    await draw({ topCafe: [] });
    expect(screen.getByTestId('cafe-row-award').children).toHaveLength(0);
    expect(screen.queryByTestId('cafe-row-ranking')).toBeNull();
  });

  it('is one button named first by the cafe; a press selects the cafe, then opens it', async () => {
    const { navigate, order } = await draw();
    const row = screen.getByRole('button');
    expect(row.props.accessibilityLabel).toMatch(/^Bean There, /);
    await fireEvent.press(row);
    expect(order()).toEqual(['SET_SELECTED_CAFE', 'navigate CafeListing']);
    expect(navigate).toHaveBeenCalledWith('CafeListing');
  });

  it.each<[string, Partial<StoredCafe>, string]>([
    ['a rated cafe', {}, 'Bean There, 1 review, 1 High St, Kew, 7.3, 1.1 km'],
    [
      'an unrated one, far from any position',
      { ratings: rated(0), location: undefined },
      'Bean There, 1 review, 1 High St, Kew',
    ],
    [
      'an awarded, ranked one',
      { topCafe: ['Kew'], ranking: { rank: 3, city: 'Northtown' } },
      'Bean There, 1 review, 1 High St, Kew, Top Cafe Kew, #3 in Northtown, 7.3, 1.1 km',
    ],
  ])('%s is named by every word it shows, its own name first', async (_, changes, label) => {
    await draw(changes);
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
  });

  it('uses the picture of a cafe that has one', async () => {
    await draw({ avatar: { data: { uri: 'https://img/a.jpg' } } });
    expect(screen.getByTestId('cafe-row-picture').props.source).toEqual({
      uri: 'https://img/a.jpg',
    });
  });
});
