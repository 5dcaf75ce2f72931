export interface ServedRowsModule {
  /** Takes away the rows the page arrived with, once the app's own list has been drawn. */
  releaseServedRows(): void;
  /** Takes away the listing header the page arrived with, once the listing shows its own. */
  releaseServedCafe(): void;
}

// A phone app arrives with no page, so with nothing drawn before it.
const nativeServedRows = {
  releaseServedRows: () => undefined,
  releaseServedCafe: () => undefined,
} satisfies ServedRowsModule;

export const { releaseServedRows, releaseServedCafe } = nativeServedRows;
export default nativeServedRows;
