// Every route of the service, declared once: its method, its path, what it takes and what it
// answers by status. The service registers its routes from these; the app addresses its requests
// and checks their answers with them. Plain data, so the app carries only a few hundred bytes.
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
import {
  AuthBody,
  CafeIdParams,
  CreateUserBody,
  FacetsQuery,
  PageQuery,
  ReviewBody,
  SavedPageQuery,
  SearchCafesQuery,
  SlugParams,
  SuggestQuery,
  UuidParams,
} from '@tazzly/contract/requests';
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

export const routes = {
  searchFacets: route({
    method: 'GET',
    path: '/search/facets',
    query: FacetsQuery,
    answer: { 200: answer(SearchFacets) },
  }),
  searchCafes: route({
    method: 'GET',
    path: '/search/cafes',
    query: SearchCafesQuery,
    answer: { 200: NearbyAnswer },
  }),
  searchSuggest: route({
    method: 'GET',
    path: '/search/suggest',
    query: SuggestQuery,
    answer: { 200: answer(SearchAnswer) },
  }),
  cafe: route({
    method: 'GET',
    path: '/cafes/:slug',
    params: SlugParams,
    answer: { 200: answer(CafeRecord) },
  }),
  cafePhotos: route({
    method: 'GET',
    path: '/cafes/:slug/photos',
    params: SlugParams,
    answer: { 200: Photos },
  }),
  cafeReviews: route({
    method: 'GET',
    path: '/cafes/:slug/reviews',
    params: SlugParams,
    query: PageQuery,
    answer: { 200: Reviews },
  }),
  // 200 answers a keyed post sent again, with the review it first made.
  postReview: route({
    method: 'POST',
    path: '/cafes/:slug/reviews',
    params: SlugParams,
    body: ReviewBody,
    answer: { 200: answer(ReviewRecord), 201: answer(ReviewRecord) },
  }),
  // A multipart form, read by the route itself.
  postPhoto: route({
    method: 'POST',
    path: '/cafes/:slug/photos',
    params: SlugParams,
    answer: { 201: Photos },
  }),
  signUp: route({ method: 'POST', path: '/users', body: CreateUserBody, answer: { 201: User } }),
  signIn: route({ method: 'POST', path: '/auth', body: AuthBody, answer: { 200: User } }),
  /** Answers 204, with no body. */
  signOut: route({ method: 'DELETE', path: '/auth' }),
  me: route({ method: 'GET', path: '/users/me', answer: { 200: User } }),
  userReviews: route({
    method: 'GET',
    path: '/users/:uuid/reviews',
    params: UuidParams,
    answer: { 200: Reviews },
  }),
  userPhotos: route({
    method: 'GET',
    path: '/users/:uuid/photos',
    params: UuidParams,
    answer: { 200: Photos },
  }),
  save: route({
    method: 'PUT',
    path: '/users/me/saved/:cafeId',
    params: CafeIdParams,
    answer: { 200: Mark },
  }),
  unsave: route({
    method: 'DELETE',
    path: '/users/me/saved/:cafeId',
    params: CafeIdParams,
    answer: { 200: Mark },
  }),
  savedIds: route({
    method: 'GET',
    path: '/users/me/saved/ids',
    answer: { 200: answer(SavedIds) },
  }),
  savedCafes: route({
    method: 'GET',
    path: '/users/me/saved',
    query: SavedPageQuery,
    answer: { 200: SavedCafesPage },
  }),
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
