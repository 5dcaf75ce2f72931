import { fetchCafe, setSelectedCafe } from '../api/cafes';
import type { CafeSteps } from '../navigation/historySync';

/** What the navigator needs from the requests layer to open a cafe an address names. */
export const cafeSteps: CafeSteps = { fetchCafe, setSelectedCafe };
