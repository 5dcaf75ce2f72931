// Loaded first of all: the nearby screen's position request, then its first page of cafes, then
// the pictures of the rows that fit the window, all start while the code that draws the screens
// is still being evaluated. The screen's own requests take their answers.
import { Dimensions } from 'react-native';

import { fetchCafesAhead } from '../../api/cafes';
import { prefetchImage } from '../../platform/imagePrefetch';
import { warmUpPosition } from '../../platform/location';
import { POSITION_REQUEST, rowsThatFit } from './nearbySettings';
import { rowPictures } from './rowPictures';

void warmUpPosition(POSITION_REQUEST)
  .then((result) => (result?.ok ? fetchCafesAhead(result.position) : []))
  .then((cafes) => {
    for (const uri of rowPictures(cafes, rowsThatFit(Dimensions.get('window').height))) {
      prefetchImage(uri);
    }
  });
