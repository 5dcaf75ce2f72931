import type { ActionType } from '../actions';
import { applyTo } from './testing';
import { initialUserState, user, userUnchangedBy, type UserState } from './user';

const apply = (state: UserState, type: ActionType, data?: unknown) =>
  applyTo(user, state, type, data);

const record = {
  username: 'ada',
  uuid: 'u-1',
  avatar: { data: { uri: 'https://img/ada.png' } },
  stats: { followers: 1, following: 2, reviews: 3, photos: 4, drinks: 5 },
};

function state(extra: Partial<UserState> = {}): UserState {
  return { ...initialUserState(), ...extra };
}

describe('the user slice', () => {
  it('starts signed out', () => {
    expect(user(undefined, { type: '@@INIT' })).toEqual({
      isAuth: false,
      isFetching: false,
      isFetchingPhotos: false,
      error: false,
      photos: [],
    });
  });

  it.each<[ActionType, unknown, Partial<UserState>, Partial<UserState>]>([
    [
      'CREATING_USER',
      undefined,
      { error: 'x', isAuth: true },
      { error: false, isAuth: false, isCreatingUser: true },
    ],
    [
      'CREATING_USER_SUCCESS',
      undefined,
      { isCreatingUser: true },
      { error: false, isAuth: true, isCreatingUser: false },
    ],
    [
      'CREATING_USER_FAILURE',
      'Taken',
      { isCreatingUser: true, isAuth: true },
      { error: 'Taken', isAuth: false, isCreatingUser: false },
    ],
    [
      'LOGGING_USER_IN',
      undefined,
      { error: 'x', isAuth: true },
      { error: false, isAuth: false, isFetching: true },
    ],
    [
      'LOGGING_USER_IN_SUCCESS',
      undefined,
      { isFetching: true },
      { error: false, isAuth: true, isFetching: false },
    ],
    [
      'LOGGING_USER_IN_FAILURE',
      'Wrong password',
      { isFetching: true },
      { error: 'Wrong password', isAuth: false, isFetching: false },
    ],
    [
      'FETCHING_USER',
      undefined,
      { error: true, isAuth: true },
      { error: false, isAuth: false, isFetching: true },
    ],
    [
      'FETCHING_USER_FAILURE',
      undefined,
      { isFetching: true, isAuth: true },
      { error: true, isAuth: false, isFetching: false },
    ],
    ['FETCHING_USER_PHOTOS', undefined, {}, { isFetchingPhotos: true }],
    [
      'FETCHING_USER_PHOTOS_FAILURE',
      undefined,
      { isFetchingPhotos: true },
      { isFetchingPhotos: false },
    ],
  ])('%s (%p) changes exactly its fields', (type, data, start, changed) => {
    const before = state({ ...record, photos: [{ id: 1, uri: 'u' }], ...start });
    const next = apply(before, type, data);
    expect(next).toEqual({ ...before, ...changed });
    expect(next.photos).toBe(before.photos);
  });

  it('keeps the state itself for the actions that change nothing', () => {
    const before = state({ reviews: [] });
    for (const type of userUnchangedBy) expect(applyTo(user, before, type)).toBe(before);
  });

  describe('the user fetch', () => {
    it('merges the record, and no member can override the three flags', () => {
      const before = state({ isFetching: true, username: 'old', city: 'Melbourne' });
      const next = apply(before, 'FETCHING_USER_SUCCESS', {
        data: { ...record, isAuth: false, isFetching: true, error: 'no' },
      });
      expect(next).toEqual({
        ...before,
        ...record,
        city: 'Melbourne',
        isAuth: true,
        isFetching: false,
        error: false,
      });
    });

    it('replaces a slice field named like a record member', () => {
      const photos = [{ id: 'p', uri: 'mine' }];
      const next = apply(state({ photos: [] }), 'FETCHING_USER_SUCCESS', { data: { photos } });
      expect(next.photos).toEqual(photos);
    });

    it.each([
      ['without data', {}],
      ['with data that is no record', { data: 'ada' }],
      ['that is not an object', null],
    ])('signs the person in with an answer %s, copying nothing', (_, answer) => {
      const before = state({ isFetching: true });
      expect(apply(before, 'FETCHING_USER_SUCCESS', answer)).toEqual({
        ...before,
        isAuth: true,
        isFetching: false,
        error: false,
      });
    });

    it('drops a "__proto__" member rather than let it choose the prototype', () => {
      const answer = JSON.parse('{"data":{"__proto__":{"reviews":[1]},"username":"eve"}}');
      const next = apply(state(), 'FETCHING_USER_SUCCESS', answer);
      expect(next.username).toBe('eve');
      expect(next.reviews).toBeUndefined();
      expect(Object.getPrototypeOf(next)).toBe(Object.prototype);
    });

    it('goes from logged in, to fetching, to signed in with the record', () => {
      let s = apply(state(), 'LOGGING_USER_IN');
      s = apply(s, 'LOGGING_USER_IN_SUCCESS');
      expect(s.isAuth).toBe(true);
      s = apply(s, 'FETCHING_USER');
      expect(s.isAuth).toBe(false);
      s = apply(s, 'FETCHING_USER_SUCCESS', { data: record });
      expect(s).toMatchObject({ isAuth: true, ...record });
    });
  });

  it.each<[ActionType, 'reviews' | 'photos']>([
    ['FETCHING_USER_REVIEWS_SUCCESS', 'reviews'],
    ['FETCHING_USER_PHOTOS_SUCCESS', 'photos'],
  ])('%s sets a copy of the answer list', (type, field) => {
    const list = [{ id: 1 }, { id: 2 }];
    const next = apply(state({ isFetchingPhotos: true }), type, { data: list });
    expect(next[field]).toEqual(list);
    expect(next[field]).not.toBe(list);
    if (field === 'photos') expect(next.isFetchingPhotos).toBe(false);
  });

  it.each<[ActionType, unknown]>([
    ['FETCHING_USER_REVIEWS_SUCCESS', {}],
    ['FETCHING_USER_REVIEWS_SUCCESS', { data: { id: 1 } }],
    ['FETCHING_USER_PHOTOS_SUCCESS', undefined],
    ['FETCHING_USER_PHOTOS_SUCCESS', { data: 'none' }],
  ])('%s cannot be applied to %p', (type, answer) => {
    expect(() => apply(state({ reviews: [] }), type, answer)).toThrow();
  });

  it('returns to a fresh initial value on log-out, whatever it held', () => {
    const before = state({
      ...record,
      isAuth: true,
      isCreatingUser: false,
      photos: [{ id: 1, uri: 'u' }],
      reviews: [],
    });
    const next = apply(before, 'LOG_USER_OUT');
    expect(next).toEqual(initialUserState());
    expect(next).not.toHaveProperty('reviews');
    expect(next).not.toHaveProperty('username');
    // A later log-out must not hand out an array anything could have kept.
    expect(apply(next, 'LOG_USER_OUT').photos).not.toBe(next.photos);
  });
});
