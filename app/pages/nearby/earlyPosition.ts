// Loaded before the rest of the app: what waits on the outside world starts while the code that
// draws the screens is still being evaluated.
import { POSITION_REQUEST } from '../pages/nearby/nearbySettings';
import { warmUpPosition } from '../platform/location';

warmUpPosition(POSITION_REQUEST);
