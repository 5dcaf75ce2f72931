import { cafeRecord, photoRecord, reviewRecord, userRecord } from '../../../test-support/api';
import type { ActionType } from '../actions';
import type { Payloads } from '../payloads';
import { applyTo } from '../../../test-support/reducers';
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
      signInEpoch: 0,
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
      { error: false, isAuth: true, isCreatingUser: false, signInEpoch: 1 },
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
      { error: false, isAuth: true, isFetching: false, signInEpoch: 1 },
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

  it.each([
    [
      [1, 2, 1],
      [1, 2],
    ],
    [
      [3, 3, 3, 4],
      [3, 4],
    ],
  ])('holds the photos %j once each, as %j', (ids, expected) => {
    const next = apply(
      state(),
      'FETCHING_USER_PHOTOS_SUCCESS',
      ids.map((id) => photoRecord(id)),
    );
    expect(next.photos.map((p) => p.id)).toEqual(expected);
  });

  describe('what the person has just posted', () => {
    const signedIn = (extra: Partial<UserState> = {}) =>
      state({ ...record, isAuth: true, ...extra });
    /** A review as the service answers a post: with its cafe and the author's new count. */
    const posted = (id: number, count: number) =>
      reviewRecord(id, {
        cafe: { data: cafeRecord(9) },
        user: { data: { username: 'ada', stats: { reviews: count } } },
      });

    it('puts a posted review first in the held list and takes the count from the answer', () => {
      const before = signedIn({ reviews: [posted(2, 3), posted(1, 2)] });
      const next = apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { data: posted(5, 4), cafeId: 9 });
      expect(next.reviews?.map((r) => r.id)).toEqual([5, 2, 1]);
      expect(next.stats).toEqual({ ...record.stats, reviews: 4 });
      expect(next.photos).toBe(before.photos);
    });

    it('holds a review answered again for a repeated post once', () => {
      const before = signedIn({ reviews: [posted(5, 4), posted(2, 3)] });
      const next = apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { data: posted(5, 4), cafeId: 9 });
      expect(next.reviews?.map((r) => r.id)).toEqual([5, 2]);
      expect(next.stats?.reviews).toBe(4);
    });

    it.each<[string, Partial<UserState>, ReturnType<typeof reviewRecord>]>([
      ['a list never read', {}, posted(5, 4)],
      [
        'a review without its cafe',
        { reviews: [posted(2, 3)] },
        { ...posted(5, 4), cafe: undefined },
      ],
    ])('leaves %s as it was, counting the review', (_, extra, review) => {
      const before = signedIn(extra);
      const next = apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { data: review, cafeId: 9 });
      expect(next.reviews).toBe(before.reviews);
      expect(next).toEqual({ ...before, stats: { ...record.stats, reviews: 4 } });
      expect('reviews' in next).toBe('reviews' in before);
    });

    it('puts uploaded photos first and counts each new one', () => {
      const before = signedIn({ photos: [photoRecord(1)] });
      const next = apply(before, 'CREATING_CAFE_PHOTO_SUCCESS', {
        photos: [photoRecord(3), photoRecord(2)],
        cafeId: 9,
      });
      expect(next.photos).toEqual([photoRecord(3), photoRecord(2), photoRecord(1)]);
      expect(next.stats).toEqual({ ...record.stats, photos: 6 });
      expect(
        apply(next, 'CREATING_CAFE_PHOTO_SUCCESS', { photos: [photoRecord(3)], cafeId: 9 }),
      ).toMatchObject({ photos: next.photos, stats: { photos: 6 } });
    });

    it.each<[string, Partial<UserState>]>([
      ['nobody signed in', { isAuth: false }],
      ['nobody, with a record left from before', { ...record, isAuth: false, reviews: [] }],
    ])('changes nothing for %s', (_, extra) => {
      const before = state(extra);
      expect(apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { data: posted(5, 4), cafeId: 9 })).toBe(
        before,
      );
      expect(
        apply(before, 'CREATING_CAFE_PHOTO_SUCCESS', { photos: [photoRecord(3)], cafeId: 9 }),
      ).toBe(before);
    });

    it("gives the next person nothing of a post sent under the previous one's sign-in", () => {
      const before = signedIn({ reviews: [], photos: [], signInEpoch: 3 });
      const review = { data: posted(5, 4), cafeId: 9 };
      const photos = { photos: [photoRecord(3)], cafeId: 9 };
      expect(apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { ...review, signInEpoch: 2 })).toBe(
        before,
      );
      expect(apply(before, 'CREATING_CAFE_PHOTO_SUCCESS', { ...photos, signInEpoch: 2 })).toBe(
        before,
      );
      const own = apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { ...review, signInEpoch: 3 });
      expect(own.reviews?.map((r) => r.id)).toEqual([5]);
    });

    it('keeps a signed-in person without a record without counts', () => {
      const before = state({ isAuth: true, reviews: [] });
      const next = apply(before, 'CREATING_CAFE_REVIEW_SUCCESS', { data: posted(5, 4), cafeId: 9 });
      expect(next).not.toHaveProperty('stats');
      expect(next.reviews?.map((r) => r.id)).toEqual([5]);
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
    // Everything but the count of sign-ins, which moves on so late answers can be told apart.
    expect(next).toEqual({ ...initialUserState(), signInEpoch: before.signInEpoch + 1 });
    expect(next).not.toHaveProperty('reviews');
    expect(next).not.toHaveProperty('username');
    expect(next).not.toHaveProperty('record');
    // A later log-out must not hand out an array anything could have kept.
    expect(apply(next, 'LOG_USER_OUT').photos).not.toBe(next.photos);
  });

  it.each([
    ['LOGGING_USER_IN_SUCCESS', 1],
    ['CREATING_USER_SUCCESS', 1],
    ['LOG_USER_OUT', 1],
    ['FETCHING_USER', 0],
    ['LOGGING_USER_IN', 0],
    ['FETCHING_USER_REVIEWS', 0],
  ] as const)('%s moves the sign-in epoch on by %d', (type, by) => {
    const before = state({ signInEpoch: 4 });
    expect(apply(before, type).signInEpoch).toBe(4 + by);
  });
});
