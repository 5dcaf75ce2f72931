// The nearby filters as the device keeps them between starts.
import { NO_FILTERS, parseFilters, type NearbyFilters } from './filters';
import type { Storage } from './storage';

export const FILTERS_KEY = 'nearbyFilters';

/** The last filters, or none set when there is no record or it cannot be read. */
export async function loadFilters(storage: Pick<Storage, 'load'>): Promise<NearbyFilters> {
  try {
    return parseFilters(await storage.load({ key: FILTERS_KEY }));
  } catch {
    return NO_FILTERS;
  }
}

/** Kept until changed: a choice made once holds across starts. Fire and forget. */
export function saveFilters(storage: Pick<Storage, 'save'>, filters: NearbyFilters): void {
  try {
    void storage.save({ key: FILTERS_KEY, data: filters, expires: null }).catch(() => undefined);
  } catch {
    // A device store that fails outright only costs the memory of the choice.
  }
}
