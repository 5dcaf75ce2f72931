// What the profile's lists say when their read fails: the same words on the wide profile and
// on the lists' own screens.
export const REVIEWS_FAILED = "We couldn't load your reviews.";
export const PHOTOS_FAILED = "We couldn't load your photos.";
