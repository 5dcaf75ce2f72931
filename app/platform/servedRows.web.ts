import type { ServedRowsModule } from './servedRows.types';

/** The service's rows, laid over the place the list takes (see service/src/web). */
const SERVED_ROWS_ID = 'first-rows';

const webServedRows = {
  releaseServedRows: () => document.getElementById(SERVED_ROWS_ID)?.remove(),
} satisfies ServedRowsModule;

export const { releaseServedRows } = webServedRows;
export default webServedRows;
