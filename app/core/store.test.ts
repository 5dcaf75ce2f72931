import { back, init, navigate, setParams, activeRoute } from './navReducer';
import { installServices } from './services';
import { createAppStore, type RootState } from './store';

function setup() {
  const store = createAppStore();
  const views: { name: string; shownThen: string }[] = [];
  installServices({
    analytics: {
      trackEvent: () => undefined,
      trackScreenView: (name) =>
        views.push({ name, shownThen: activeRoute(store.getState().nav).routeName }),
    },
  });
  return { store, views };
}

describe('the store', () => {
  it('runs an operation with its dispatch and returns what the operation returns', async () => {
    const { store, views } = setup();
    const result = store.dispatch(async (dispatch) => {
      dispatch(navigate('Me'));
      return 'done';
    });
    await expect(result).resolves.toBe('done');
    // The operation itself is not a navigation step; the step it dispatched is.
    expect(views.map((v) => v.name)).toEqual(['Profile']);
  });

  it('returns every slice itself for an action no slice knows', () => {
    const { store } = setup();
    const before: RootState = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    const after = store.getState();
    expect(after.cafes).toBe(before.cafes);
    expect(after.nav).toBe(before.nav);
    expect(after.user).toBe(before.user);
  });

  it.each([
    { step: 'navigate to the Me tab', actions: () => [navigate('Me')], reported: ['Profile'] },
    {
      step: 'navigate to Me while it already shows',
      actions: () => [navigate('Me'), navigate('Me')],
      reported: ['Profile', 'Profile'],
    },
    { step: 'navigate to Search', actions: () => [navigate('Search')], reported: ['Search'] },
    {
      step: 'navigate to the Search tab from Me',
      actions: () => [navigate('Me'), navigate('Search')],
      reported: ['Profile', 'Search'],
    },
    {
      step: 'navigate to a listing',
      actions: () => [navigate('CafeListing')],
      reported: ['CafeListing'],
    },
    {
      step: 'back from a review wizard',
      actions: () => [navigate('CafeListing'), navigate('AddReview'), back()],
      reported: ['CafeListing', 'AddReview', 'CafeDetails'],
    },
    {
      step: 'back from the details leaves the listing',
      actions: () => [navigate('CafeListing'), back()],
      reported: ['CafeListing', 'List'],
    },
    { step: 'initialise', actions: () => [init()], reported: [] },
  ])('reports the screen view of $step', ({ actions, reported }) => {
    const { store, views } = setup();
    for (const action of actions()) store.dispatch(action);
    expect(views.map((v) => v.name)).toEqual(reported);
  });

  it('reports after the nav slice holds the new state', () => {
    const { store, views } = setup();
    store.dispatch(navigate('CafeListing'));
    store.dispatch(navigate('CafeReviews'));
    expect(views.map((v) => v.shownThen)).toEqual(['CafeDetails', 'CafeReviews']);
  });

  it('reports nothing for a set-parameter step', () => {
    const { store, views } = setup();
    const list = activeRoute(store.getState().nav);
    store.dispatch(setParams(list.key, { visible: false }));
    expect(views).toEqual([]);
    expect(activeRoute(store.getState().nav).params).toEqual({ visible: false });
  });
});
