import type { ServedRowsModule } from './servedRows.types';

// A phone app arrives with no page, so with nothing drawn before it.
const nativeServedRows = {
  releaseServedRows: () => undefined,
  releaseServedCafe: () => undefined,
} satisfies ServedRowsModule;

export const { releaseServedRows, releaseServedCafe } = nativeServedRows;
export default nativeServedRows;
