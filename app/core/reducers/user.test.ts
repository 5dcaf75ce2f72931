import { photoRecord, reviewRecord, userRecord } from '../../api/testing';
import type { ActionType } from '../actions';
import type { Payloads } from '../payloads';
import { applyTo } from './testing';
import { initialUserState, user, userUnchangedBy, type UserState } from './user';

/** Applies an action with the payload its type carries. */
const apply = <K extends ActionType>(state: UserState, type: K, data?: Payloads[K]) =>
  applyTo(user, state, type, data);

const record = userRecord();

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
      profileError: null,
      reviewsError: null,
      photosError: null,
    });
  });

  it.each<[ActionType, Payloads[ActionType], Partial<UserState>, Partial<UserState>]>([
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
      { error: true, isAuth: true, profileError: 'Offline' },
      { error: false, isAuth: false, isFetching: true, profileError: null },
    ],
    [
      'FETCHING_USER_FAILURE',
      'Offline',
      { isFetching: true, isAuth: true },
      { error: 'Offline', isAuth: false, isFetching: false, profileError: 'Offline' },
    ],
    ['FETCHING_USER_REVIEWS', undefined, { reviewsError: 'x' }, { reviewsError: null }],
    ['FETCHING_USER_REVIEWS_FAILURE', 'Offline', {}, { reviewsError: 'Offline' }],
    [
      'FETCHING_USER_PHOTOS',
      undefined,
      { photosError: 'x' },
      { isFetchingPhotos: true, photosError: null },
    ],
    [
      'FETCHING_USER_PHOTOS_FAILURE',
      'Offline',
      { isFetchingPhotos: true },
      { isFetchingPhotos: false, photosError: 'Offline' },
    ],
  ])('%s (%p) changes exactly its fields', (type, data, start, changed) => {
    const before = state({
      ...record,
      photos: [photoRecord(1)],
      reviews: [reviewRecord(1)],
      ...start,
    });
    const next = applyTo(user, before, type, data);
    expect(next).toEqual({ ...before, ...changed });
    // A failed read keeps the lists it had.
    expect(next.photos).toBe(before.photos);
    expect(next.reviews).toBe(before.reviews);
  });

  it('keeps the state itself for the actions that change nothing', () => {
    const before = state({ reviews: [] });
    for (const type of userUnchangedBy) expect(applyTo(user, before, type)).toBe(before);
  });

  describe('the user fetch', () => {
    it('merges the record; a member it lacks keeps what was held', () => {
      const before = state({ isFetching: true, username: 'old', city: 'Melbourne' });
      const next = apply(before, 'FETCHING_USER_SUCCESS', record);
      expect(next).toEqual({
        ...before,
        ...record,
        city: 'Melbourne',
        record: {},
        isAuth: true,
        isFetching: false,
        error: false,
      });
    });

    it("never lets a record member override the slice's own fields", () => {
      const reviews = [reviewRecord(1)];
      const photos = [photoRecord(1)];
      const before = state({ isFetching: true, reviews, photos, isFetchingPhotos: true });
      const sent = {
        ...record,
        reviews: [],
        photos: [{ id: 'p', uri: 'theirs' }],
        isFetchingPhotos: false,
        isAuth: false,
        error: 'no',
        profileError: 'no',
      };
      const next = apply(before, 'FETCHING_USER_SUCCESS', sent);
      expect(next.reviews).toBe(reviews);
      expect(next.photos).toBe(photos);
      expect(next).toMatchObject({
        isFetchingPhotos: true,
        isAuth: true,
        isFetching: false,
        error: false,
        profileError: null,
      });
      // Kept as received, under their own name.
      expect(next.record).toEqual({
        reviews: [],
        photos: [{ id: 'p', uri: 'theirs' }],
        isFetchingPhotos: false,
        isAuth: false,
        error: 'no',
        profileError: 'no',
      });
    });

    it('goes from logged in, to fetching, to signed in with the record', () => {
      let s = apply(state(), 'LOGGING_USER_IN');
      s = apply(s, 'LOGGING_USER_IN_SUCCESS');
      expect(s.isAuth).toBe(true);
      s = apply(s, 'FETCHING_USER');
      expect(s.isAuth).toBe(false);
      s = apply(s, 'FETCHING_USER_SUCCESS', record);
      expect(s).toMatchObject({ isAuth: true, ...record });
    });
  });

  it('stores the fetched reviews and photos lists, and ends the photos read', () => {
    const reviews = [reviewRecord(1), reviewRecord(2)];
    const photos = [photoRecord(1), photoRecord(2)];
    const before = state({ isFetchingPhotos: true, reviewsError: null });
    expect(apply(before, 'FETCHING_USER_REVIEWS_SUCCESS', reviews)).toEqual({
      ...before,
      reviews,
    });
    expect(apply(before, 'FETCHING_USER_PHOTOS_SUCCESS', photos)).toEqual({
      ...before,
      photos,
      isFetchingPhotos: false,
    });
  });

  it('returns to a fresh initial value on log-out, whatever it held', () => {
    const before = state({
      ...record,
      isAuth: true,
      isCreatingUser: false,
      photos: [photoRecord(1)],
      reviews: [],
      profileError: 'Offline',
      record: { followers: 3 },
    });
    const next = apply(before, 'LOG_USER_OUT');
    expect(next).toEqual(initialUserState());
    expect(next).not.toHaveProperty('reviews');
    expect(next).not.toHaveProperty('username');
    expect(next).not.toHaveProperty('record');
    // A later log-out must not hand out an array anything could have kept.
    expect(apply(next, 'LOG_USER_OUT').photos).not.toBe(next.photos);
  });
});
