// Every route of the service, declared once: its method, its path and what it answers by status.
// All the app needs to address its requests and check their answers; what each route takes is
// added in routes.ts, for the service alone, so the app's first load carries none of it.
import {
  AccountDeleted,
  AccountExport,
  answer,
  CafeRecord,
  NearbyAnswer,
  PhotoRecord,
  ReviewRecord,
  SavedCafesPage,
  SavedIds,
  SavedMark,
  SearchAnswer,
  SearchFacets,
  UserRecord,
} from '@tazzly/contract/records';
import { array, type Schema, type TObject } from '@tazzly/contract/schema';

export interface RouteDeclaration {
  readonly method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** With `:name` for each path member. */
  readonly path: string;
  readonly params?: TObject;
  readonly query?: TObject;
  readonly body?: TObject;
  /** The answer's schema by status. Refusals are not listed: they all carry an ErrorBody. */
  readonly answer?: Readonly<Record<number, Schema>>;
}

const route = <R extends RouteDeclaration>(declared: R): R => declared;

const Photos = answer(array(PhotoRecord));
const Reviews = answer(array(ReviewRecord));
const User = answer(UserRecord);
const Mark = answer(SavedMark);

export const routeAnswers = {
  searchFacets: route({
    method: 'GET',
    path: '/search/facets',
    answer: { 200: answer(SearchFacets) },
  }),
  searchCafes: route({ method: 'GET', path: '/search/cafes', answer: { 200: NearbyAnswer } }),
  searchSuggest: route({
    method: 'GET',
    path: '/search/suggest',
    answer: { 200: answer(SearchAnswer) },
  }),
  cafe: route({ method: 'GET', path: '/cafes/:slug', answer: { 200: answer(CafeRecord) } }),
  cafePhotos: route({ method: 'GET', path: '/cafes/:slug/photos', answer: { 200: Photos } }),
  cafeReviews: route({ method: 'GET', path: '/cafes/:slug/reviews', answer: { 200: Reviews } }),
  // 200 answers a keyed post sent again, with the review it first made.
  postReview: route({
    method: 'POST',
    path: '/cafes/:slug/reviews',
    answer: { 200: answer(ReviewRecord), 201: answer(ReviewRecord) },
  }),
  // A multipart form, read by the route itself.
  postPhoto: route({ method: 'POST', path: '/cafes/:slug/photos', answer: { 201: Photos } }),
  signUp: route({ method: 'POST', path: '/users', answer: { 201: User } }),
  signIn: route({ method: 'POST', path: '/auth', answer: { 200: User } }),
  /** Answers 204, with no body. */
  signOut: route({ method: 'DELETE', path: '/auth' }),
  me: route({ method: 'GET', path: '/users/me', answer: { 200: User } }),
  userReviews: route({ method: 'GET', path: '/users/:uuid/reviews', answer: { 200: Reviews } }),
  userPhotos: route({ method: 'GET', path: '/users/:uuid/photos', answer: { 200: Photos } }),
  save: route({ method: 'PUT', path: '/users/me/saved/:cafeId', answer: { 200: Mark } }),
  unsave: route({ method: 'DELETE', path: '/users/me/saved/:cafeId', answer: { 200: Mark } }),
  savedIds: route({
    method: 'GET',
    path: '/users/me/saved/ids',
    answer: { 200: answer(SavedIds) },
  }),
  savedCafes: route({ method: 'GET', path: '/users/me/saved', answer: { 200: SavedCafesPage } }),
  accountExport: route({
    method: 'GET',
    path: '/users/me/export',
    answer: { 200: answer(AccountExport) },
  }),
  deleteAccount: route({
    method: 'DELETE',
    path: '/users/me',
    answer: { 200: answer(AccountDeleted) },
  }),
  /** The install's own backup tool asks this one, with the admin token; it answers a tar.gz. */
  backup: route({ method: 'POST', path: '/admin/backup' }),
} as const;
