import type { ServedRowsModule } from './servedRows.types';

// A phone app arrives with no page, so with no rows drawn before it.
const nativeServedRows = { releaseServedRows: () => undefined } satisfies ServedRowsModule;

export const { releaseServedRows } = nativeServedRows;
export default nativeServedRows;
