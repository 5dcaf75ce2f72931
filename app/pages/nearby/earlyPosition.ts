// Loaded first of all: the nearby screen's position request, and then its first page of cafes,
// start while the code that draws the screens is still being evaluated. The screen's own
// requests take their answers.
import { fetchCafesAhead } from '../../api/cafes';
import { warmUpPosition } from '../../platform/location';
import { POSITION_REQUEST } from './nearbySettings';

void warmUpPosition(POSITION_REQUEST).then((result) => {
  if (result?.ok) fetchCafesAhead(result.position);
});
