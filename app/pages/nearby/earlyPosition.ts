// Loaded first of all: the nearby screen's position request, then its first page of cafes, then
// the first row's picture, all start while the code that draws the screens is still being
// evaluated. The screen's own requests take their answers.
import { fetchCafesAhead } from '../../api/cafes';
import { answerFirstPageFor, takeFirstPage } from '../../api/firstPage';
import { rowPictureUri } from '../../common/picture/rowPicture';
import { prefetchImage } from '../../platform/imagePrefetch';
import { warmUpPosition } from '../../platform/location';
import { POSITION_REQUEST } from './nearbySettings';
import { rowPictures } from './rowPictures';

// Only the first row's picture, the largest thing the first screen draws: the pictures below it
// would share the bandwidth with it, and they load as soon as their rows are drawn.
const PICTURES_AHEAD = 1;

// The page may have arrived with the first page drawn: the screen's request then takes it.
takeFirstPage();

void warmUpPosition(POSITION_REQUEST)
  .then((result) => {
    if (!result?.ok) return [];
    answerFirstPageFor(result.position);
    return fetchCafesAhead(result.position);
  })
  .then((cafes) => {
    for (const uri of rowPictures(cafes, PICTURES_AHEAD)) prefetchImage(rowPictureUri(uri));
  });
