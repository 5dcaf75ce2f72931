import {
  navReducer,
  navigate,
  initialNavState,
  setParams,
  activeRoute,
  hasStack,
  type NavAction,
  type NavState,
} from '../core/navReducer';
import { isTabBarVisible } from './tabBarVisibility';

/** The state after the steps; `set` steps give the shown route parameters, as its screen would. */
type Step = NavAction | { set: Record<string, unknown> } | { setFirst: Record<string, unknown> };

function run(steps: Step[]): NavState {
  return steps.reduce<NavState>((state, step) => {
    if ('set' in step) return navReducer(state, setParams(activeRoute(state).key, step.set));
    if ('setFirst' in step) {
      const first = state.routes[state.index].routes[0];
      return navReducer(state, setParams(first.key, step.setFirst));
    }
    return navReducer(state, step);
  }, initialNavState);
}

const listing = navigate('CafeListing');
const photos = [{ id: 1, uri: 'https://img.test/1.jpg' }];
const gallery = navigate('PhotoGallery', { photos, index: 0 });
// The gallery hides the bar as soon as it shows.
const galleryShown: Step[] = [gallery, { set: { visible: false } }];
const tutorialClosed: Step[] = [{ setFirst: { visible: false } }, { setFirst: { visible: true } }];

type Row = [label: string, steps: Step[], shown: boolean];
const rows = (list: Row[]) =>
  list.map(([label, steps, shown]) => ({ label, steps, shown, bar: shown ? 'shown' : 'hidden' }));

describe('isTabBarVisible', () => {
  it.each(
    rows([
      ['List', [], true],
      ['List, CafeListing [CafeDetails]', [listing], true],
      ['List, CafeListing [CafeDetails, PhotoGallery]', [listing, ...galleryShown], false],
      ['List, CafeListing [CafeDetails, AddReview]', [listing, navigate('AddReview')], true],
      [
        'List, CafeListing [CafeDetails, CafePhotoGrid]',
        [listing, navigate('CafePhotoGrid', { photos, cafeName: 'Kin' })],
        false,
      ],
      [
        'List, CafeListing [CafeDetails, CafeReviews]',
        [listing, navigate('CafeReviews', { reviews: [] })],
        false,
      ],
      [
        'List, CafeListing [CafeDetails, CafePhotoGrid, PhotoGallery] after the gallery showed',
        [listing, navigate('CafePhotoGrid', { photos, cafeName: 'Kin' }), ...galleryShown],
        false,
      ],
      [
        'List, CafeListing [CafeDetails, CafePhotoGrid {visible true}, PhotoGallery]',
        [
          listing,
          navigate('CafePhotoGrid', { photos }),
          { set: { visible: true } },
          ...galleryShown,
        ],
        true,
      ],
      [
        'List, Search, CafeListing [CafeDetails, PhotoGallery]',
        [navigate('Search'), listing, ...galleryShown],
        true,
      ],
      [
        'List, CafeListing [CafeDetails, PhotoGallery] before the gallery hid it',
        [listing, navigate('PhotoGallery', { photos, index: 0, visible: true })],
        true,
      ],
    ]),
  )('in tab Search with the tutorial never run: $label → $bar', ({ steps, shown }) => {
    expect(isTabBarVisible(run(steps))).toBe(shown);
  });

  it.each(
    rows([
      ['the tutorial open', [{ setFirst: { visible: false } }], false],
      ['the tutorial open, over a listing', [listing, { setFirst: { visible: false } }], false],
      ['the tutorial closed', tutorialClosed, true],
      ['the tutorial closed, in the gallery', [...tutorialClosed, listing, ...galleryShown], true],
      [
        'the tutorial closed, in all reviews',
        [...tutorialClosed, listing, navigate('CafeReviews', { reviews: [] })],
        true,
      ],
      ['List given parameters without visible', [{ setFirst: { locationId: 'p1' } }], false],
    ]),
  )('in tab Search with $label → $bar', ({ steps, shown }) => {
    expect(isTabBarVisible(run(steps))).toBe(shown);
  });

  it.each(
    rows([
      ['Profile never asked', [navigate('Me')], true],
      ['the sign-in modal open', [navigate('Me'), { set: { visible: false } }], false],
      [
        'the sign-in modal closed',
        [navigate('Me'), { set: { visible: false } }, { set: { visible: true } }],
        true,
      ],
      [
        'the sign-in modal open, under my reviews',
        [navigate('Me'), { set: { visible: false } }, navigate('UserReviews')],
        false,
      ],
      [
        'the user photo gallery',
        [
          navigate('Me'),
          navigate('UserPhotoGallery', { photos, index: 0 }),
          { set: { visible: false } },
        ],
        true,
      ],
      [
        'the user photo gallery after the sign-in modal closed',
        [
          navigate('Me'),
          { set: { visible: false } },
          { set: { visible: true } },
          navigate('UserPhotoGallery', { photos, index: 0 }),
          { set: { visible: false } },
        ],
        true,
      ],
    ]),
  )('in tab Me with $label → $bar', ({ steps, shown }) => {
    expect(isTabBarVisible(run(steps))).toBe(shown);
  });

  it.each(
    rows([
      ['a fresh listing', [listing], true],
      ['all reviews above', [listing, navigate('CafeReviews', { reviews: [] })], false],
      ['the tutorial open', [listing, { setFirst: { visible: false } }], false],
    ]),
  )(
    'stays $bar with $label when the sign-in modal opens on the cafe details',
    ({ steps, shown }) => {
      const state = run(steps);
      const details = state.routes[0].routes[1];
      if (!hasStack(details)) throw new Error('a listing is open');
      const opened = navReducer(state, setParams(details.routes[0].key, { visible: false }));
      expect(opened).not.toBe(state);
      expect(isTabBarVisible(state)).toBe(shown);
      expect(isTabBarVisible(opened)).toBe(shown);
    },
  );

  it('follows the tab shown, not the other one', () => {
    const hiddenInSearch = run([listing, ...galleryShown]);
    expect(isTabBarVisible(navReducer(hiddenInSearch, navigate('Me')))).toBe(true);
    const hiddenInMe = run([navigate('Me'), { set: { visible: false } }]);
    expect(isTabBarVisible(navReducer(hiddenInMe, navigate('Search')))).toBe(true);
  });
});
