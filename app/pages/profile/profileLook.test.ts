import { cafeRecord, photoRecord, reviewRecord } from '../../../test-support/api';
import { initialUserState, user as userSlice, type UserState } from '../../core/reducers/user';
import { profileLook } from './profileLook';

const DEFAULT = 'https://example.test/default-avatar.png';
const record = {
  username: 'Anna Smith',
  uuid: 'u-1',
  avatar: { data: { uri: 'https://example.test/anna.png' } },
  stats: { followers: 12, following: 3, reviews: 4, photos: 5, drinks: 6 },
};
const user = (extra: Partial<UserState>): UserState => ({ ...initialUserState(), ...extra });

describe('the profile look', () => {
  it.each([
    [
      'signed out, no record',
      user({}),
      {
        avatarUri: null,
        name: null,
        followers: 0,
        following: 0,
        reviews: 0,
        photos: 0,
        drinks: 0,
        columnsPressable: false,
        showSignIn: true,
      },
    ],
    [
      'signed out with a record still held',
      user({ ...record }),
      {
        avatarUri: null,
        name: 'Anna Smith',
        followers: 12,
        following: 3,
        reviews: 4,
        photos: 5,
        drinks: 6,
        columnsPressable: false,
        showSignIn: true,
      },
    ],
    [
      'signed in without a record',
      user({ isAuth: true, username: 'Anna Smith' }),
      {
        avatarUri: null,
        name: 'Anna Smith',
        followers: 0,
        following: 0,
        reviews: 0,
        photos: 0,
        drinks: 0,
        columnsPressable: true,
        showSignIn: false,
      },
    ],
    [
      'signed in with the record',
      user({ isAuth: true, ...record }),
      {
        avatarUri: 'https://example.test/anna.png',
        name: 'Anna Smith',
        followers: 12,
        following: 3,
        reviews: 4,
        photos: 5,
        drinks: 6,
        columnsPressable: true,
        showSignIn: false,
      },
    ],
  ])('%s', (_name, state, look) => {
    expect(profileLook(state, DEFAULT)).toEqual(look);
  });

  it('shows the default avatar for a record without one', () => {
    const { avatar: _none, ...withoutAvatar } = record;
    expect(profileLook(user({ isAuth: true, ...withoutAvatar }), DEFAULT).avatarUri).toBe(DEFAULT);
  });

  it('counts a review posted and a photo uploaded since the record was read', () => {
    let state = user({ isAuth: true, ...record });
    const posted = reviewRecord(9, {
      cafe: { data: cafeRecord(3) },
      user: { data: { username: 'Anna Smith', stats: { reviews: 5 } } },
    });
    state = userSlice(state, {
      type: 'CREATING_CAFE_REVIEW_SUCCESS',
      data: { data: posted, cafeId: 3 },
    });
    state = userSlice(state, {
      type: 'CREATING_CAFE_PHOTO_SUCCESS',
      data: { photos: [photoRecord(7)], cafeId: 3 },
    });
    expect(profileLook(state, DEFAULT)).toMatchObject({ reviews: 5, photos: 6 });
  });
});
