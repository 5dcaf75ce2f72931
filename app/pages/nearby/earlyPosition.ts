// Loaded first of all: the nearby screen's position request starts while the code that draws the
// screens is still being evaluated.
import { warmUpPosition } from '../../platform/location';
import { POSITION_REQUEST } from './nearbySettings';

warmUpPosition(POSITION_REQUEST);
