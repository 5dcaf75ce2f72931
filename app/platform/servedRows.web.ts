import type { ServedRowsModule } from './servedRows';

// What the service draws into the page, laid over the place the app draws it (service/src/web).
const SERVED_ROWS_ID = 'first-rows';
const SERVED_CAFE_ID = 'first-cafe';

const webServedRows = {
  releaseServedRows: () => document.getElementById(SERVED_ROWS_ID)?.remove(),
  releaseServedCafe: () => document.getElementById(SERVED_CAFE_ID)?.remove(),
} satisfies ServedRowsModule;

export const { releaseServedRows, releaseServedCafe } = webServedRows;
export default webServedRows;
