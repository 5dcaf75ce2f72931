// The records the service sends, as the app reads them: declared once, with the service, in the
// contract package. Answers are checked against these at the door (request.ts).
export type {
  CafeAddress,
  CafeLocation,
  CafeRecord,
  Identifier,
  ImageRef,
  LocationSuggestion,
  OpeningDay,
  PhotoRecord,
  ReviewAuthor,
  ReviewRecord,
  SearchAnswer,
  UserRecord,
  UserStats,
} from '@tazzly/contract/records';
