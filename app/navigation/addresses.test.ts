import { activePath, addressOf, parseAddress, type AddressTarget } from './addresses';
import { back, initialNavState, navigate, navReducer, type NavState } from '../core/navReducer';

describe('parseAddress', () => {
  it.each<[string, AddressTarget]>([
    ['/', { tab: 'Search' }],
    ['', { tab: 'Search' }],
    ['/find', { tab: 'Search', search: true }],
    ['/find/', { tab: 'Search', search: true }],
    ['/find/more', { tab: 'Search' }],
    // The API's own prefix: the service never answers it with the app.
    ['/search', { tab: 'Search' }],
    ['/me', { tab: 'Me' }],
    // The person's own lists need their record: they open at the profile.
    ['/me/reviews', { tab: 'Me' }],
    ['/me/photos', { tab: 'Me' }],
    ['/me/photos/1', { tab: 'Search' }],
    ['/me/saved', { tab: 'Me' }],
    ['/me/saved/2', { tab: 'Search' }],
    ['/cafe/good-beans', { tab: 'Search', cafeSlug: 'good-beans' }],
    ['/cafe/good-beans/', { tab: 'Search', cafeSlug: 'good-beans' }],
    ['/cafe/brew-2/reviews', { tab: 'Search', cafeSlug: 'brew-2', cafeReviews: true }],
    ['/cafe/good-beans/photos', { tab: 'Search' }],
    ['/cafe', { tab: 'Search' }],
    // Only the service's slug shape may reach a request path.
    ['/cafe/..', { tab: 'Search' }],
    ['/cafe/..%2F..%2Fusers', { tab: 'Search' }],
    ['/cafe/Good-Beans', { tab: 'Search' }],
    ['/cafe/good--beans', { tab: 'Search' }],
    // Addresses that cannot be read say so, above the nearby list.
    ['/cafe/%E0%A4%A', { tab: 'Search', missing: true }],
    ['/cafe/a%2', { tab: 'Search', missing: true }],
    ['/%zz', { tab: 'Search', missing: true }],
    [`/cafe/${'a'.repeat(121)}`, { tab: 'Search' }],
    ['/cafes/good-beans', { tab: 'Search' }],
    ['/nowhere', { tab: 'Search' }],
  ])('%s opens %j', (pathname, target) => {
    expect(parseAddress(pathname)).toEqual(target);
  });
});

function after(...steps: Parameters<typeof navReducer>[1][]): NavState {
  return steps.reduce<NavState>((state, step) => navReducer(state, step), initialNavState);
}

describe('addressOf the active path', () => {
  const slugOf = (key: string) => (key.length > 0 ? 'good-beans' : undefined);

  it.each<[string, NavState, string]>([
    ['the nearby list', initialNavState, '/'],
    ['the search screen', after(navigate('Search')), '/find'],
    ['a listing', after(navigate('CafeListing')), '/cafe/good-beans'],
    [
      'a listing over the search',
      after(navigate('Search'), navigate('CafeListing')),
      '/cafe/good-beans',
    ],
    [
      'all reviews of a listing',
      after(navigate('CafeListing'), navigate('CafeReviews', { reviews: [] })),
      '/cafe/good-beans/reviews',
    ],
    // A gallery's photos live only in the running app: it keeps the listing's address.
    [
      'a gallery in a listing',
      after(navigate('CafeListing'), navigate('PhotoGallery', { photos: [], index: 0 })),
      '/cafe/good-beans',
    ],
    ['a list for a place', after(navigate('Search'), navigate('List', { locationId: '3' })), '/'],
    ['the profile', after(navigate('Me')), '/me'],
    ['my reviews', after(navigate('Me'), navigate('UserReviews')), '/me/reviews'],
    ['my saved cafes', after(navigate('Me'), navigate('Saved')), '/me/saved'],
    [
      'a gallery of my photos',
      after(
        navigate('Me'),
        navigate('UserPhotos'),
        navigate('UserPhotoGallery', { photos: [], index: 0 }),
      ),
      '/me/photos',
    ],
    ['the list again after back', after(navigate('Search'), back()), '/'],
  ])('%s', (_, nav, address) => {
    expect(addressOf(activePath(nav), slugOf)).toBe(address);
  });

  it('gives a listing whose cafe is unknown the address below it', () => {
    const nav = after(navigate('Search'), navigate('CafeListing'));
    expect(addressOf(activePath(nav), () => undefined)).toBe('/find');
  });

  it.each(['../../users/me', 'Good-Beans', 'a/b', 'x?y', '', 'a'.repeat(121)])(
    "gives a listing whose slug is not of the service's shape (%j) the address below it",
    (slug) => {
      const listing = after(navigate('Search'), navigate('CafeListing'));
      expect(addressOf(activePath(listing), () => slug)).toBe('/find');
      const reviews = navReducer(listing, navigate('CafeReviews', { reviews: [] }));
      expect(addressOf(activePath(reviews), () => slug)).toBe('/find');
    },
  );

  it('lists a listing and its screens as one step each', () => {
    const nav = after(navigate('CafeListing'), navigate('AddReview'));
    expect(activePath(nav).map((route) => route.routeName)).toEqual([
      'List',
      'CafeListing',
      'AddReview',
    ]);
  });
});
