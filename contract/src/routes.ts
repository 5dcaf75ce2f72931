// What each of the service's routes takes (path members, query, body), joined to its method, path
// and answers from routeAnswers.ts: the whole declaration the service registers its routes from.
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
import { routeAnswers, type RouteDeclaration } from '@tazzly/contract/routeAnswers';

type Answers = typeof routeAnswers;
/**
 * Routes that take nothing, such as `signOut` and `backup`, may be left out, and a name that
 * `routeAnswers` lacks is a type error.
 */
type Takes = Partial<Record<keyof Answers, Pick<RouteDeclaration, 'params' | 'query' | 'body'>>>;
type Joined<T extends Takes> = {
  /**
   * Intersecting with `unknown` changes nothing, so a route with no entry keeps its declared type.
   */
  readonly [K in keyof Answers]: Answers[K] & (K extends keyof T ? T[K] : unknown);
};

/**
 * `satisfies` checks the entries without widening them, so `Joined` still sees each route's exact
 * schemas.
 */
const takes = {
  searchFacets: { query: FacetsQuery },
  searchCafes: { query: SearchCafesQuery },
  searchSuggest: { query: SuggestQuery },
  cafe: { params: SlugParams },
  cafePhotos: { params: SlugParams },
  cafeReviews: { params: SlugParams, query: PageQuery },
  postReview: { params: SlugParams, body: ReviewBody },
  postPhoto: { params: SlugParams },
  signUp: { body: CreateUserBody },
  signIn: { body: AuthBody },
  userReviews: { params: UuidParams },
  userPhotos: { params: UuidParams },
  save: { params: CafeIdParams },
  unsave: { params: CafeIdParams },
  savedCafes: { query: SavedPageQuery },
} satisfies Takes;

function joined<T extends Takes>(taken: T): Joined<T> {
  const all: Record<string, RouteDeclaration> = {};
  for (const [name, declared] of Object.entries(routeAnswers)) {
    // Spreading an absent entry adds nothing: `me` keeps just its method, path and answer. Each
    // result is a new object, so `routeAnswers` stays unchanged.
    all[name] = { ...declared, ...taken[name as keyof T] };
  }
  // The loop's string keys lose the per-route types, which the cast restores.
  return all as Joined<T>;
}

export const routes = joined(takes);
