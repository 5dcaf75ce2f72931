export interface ServedRowsModule {
  /** Takes away the rows the page arrived with, once the app's own list has been drawn. */
  releaseServedRows(): void;
}
