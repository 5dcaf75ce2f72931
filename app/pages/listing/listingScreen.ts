import { lazyScreen } from '../../navigation/lazyScreen';

/**
 * A cafe's listing, in a module of its own so the nearby screen can fetch its code ahead
 * without importing the table of every screen.
 */
export const CafeDetailsLazy = lazyScreen(() => import('./CafeDetailsScreen'));
