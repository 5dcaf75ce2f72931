export interface ServedRowsModule {
  /** Takes away the rows the page arrived with, once the app's own list has been drawn. */
  releaseServedRows(): void;
  /** Takes away the listing header the page arrived with, once the listing shows its own. */
  releaseServedCafe(): void;
}
