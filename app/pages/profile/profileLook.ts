import type { UserState } from '../../core/reducers/user';

export interface ProfileLook {
  /** The avatar's address; null when no avatar is drawn. */
  avatarUri: string | null;
  name: string | null;
  followers: number;
  following: number;
  reviews: number;
  photos: number;
  drinks: number;
  /** The reviews and photos columns lead to the person's own lists. */
  columnsPressable: boolean;
  showSignIn: boolean;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** What the profile shows for a `user` slice: signed in or not, with or without a record. */
export function profileLook(user: UserState, defaultAvatarUrl: string): ProfileLook {
  const stats = user.stats;
  const avatar = user.avatar?.data?.uri;
  return {
    avatarUri: user.isAuth && stats ? (avatar ? avatar : defaultAvatarUrl) : null,
    name: typeof user.username === 'string' && user.username !== '' ? user.username : null,
    followers: count(stats?.followers),
    following: count(stats?.following),
    reviews: count(stats?.reviews),
    photos: count(stats?.photos),
    drinks: count(stats?.drinks),
    columnsPressable: user.isAuth,
    showSignIn: !user.isAuth,
  };
}
