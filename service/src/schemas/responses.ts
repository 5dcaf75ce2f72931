// The answers of each route by status, built from the records the app reads, so that Fastify
// serialises them from the same declarations. A member the records do not name is dropped from
// the answer; the tests decode real answers strictly to catch the two drifting apart.
import {
  answer,
  array,
  CafeRecord,
  NearbyAnswer as NearbyPage,
  PhotoRecord,
  ReviewRecord,
  SavedCafesPage,
  SavedIds,
  SavedMark,
  SearchAnswer,
  SearchFacets,
  UserRecord,
} from '@tazzly/contract';

export const CafeAnswer = { 200: answer(CafeRecord) };
export const CafeListAnswer = { 200: answer(array(CafeRecord)) };
export const NearbyAnswer = { 200: NearbyPage };
export const SuggestAnswer = { 200: answer(SearchAnswer) };
export const FacetsAnswer = { 200: answer(SearchFacets) };
export const PhotoListAnswer = { 200: answer(array(PhotoRecord)) };
export const PostedPhotosAnswer = { 201: answer(array(PhotoRecord)) };
export const ReviewListAnswer = { 200: answer(array(ReviewRecord)) };
// 200 answers a keyed post sent again, with the review it first made.
export const PostedReviewAnswer = { 200: answer(ReviewRecord), 201: answer(ReviewRecord) };
export const UserAnswer = { 200: answer(UserRecord) };
export const SignedUpAnswer = { 201: answer(UserRecord) };
export const SavedMarkAnswer = { 200: answer(SavedMark) };
export const SavedIdsAnswer = { 200: answer(SavedIds) };
export const SavedCafesAnswer = { 200: SavedCafesPage };

// Refusals are not listed: they keep the contract's ErrorBody, built by plugins/errors.ts.
