// PLACEHOLDER: the routes each placeholder screen offers to open, so the tree can be walked
// by hand until the real screens exist.
const SEARCH_LINKS = ['Search', 'List', 'CafeListing', 'UserReviews'];
const LISTING_LINKS = ['AddReview', 'CafeReviews', 'CafePhotoGrid', 'PhotoGallery', 'CafeListing'];
const ME_LINKS = ['UserReviews', 'UserPhotos', 'UserPhotoGallery', 'CafeListing'];

export const PLACEHOLDER_LINKS: Readonly<Record<string, readonly string[]>> = {
  List: SEARCH_LINKS,
  Search: SEARCH_LINKS,
  CafeDetails: LISTING_LINKS,
  AddReview: LISTING_LINKS,
  PhotoGallery: LISTING_LINKS,
  CafeReviews: LISTING_LINKS,
  CafePhotoGrid: LISTING_LINKS,
  Profile: ME_LINKS,
  UserReviews: ME_LINKS,
  UserPhotos: ME_LINKS,
  UserPhotoGallery: ME_LINKS,
};
