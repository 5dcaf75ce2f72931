export interface ConnectionHandlers {
  /** The platform knows the connection is back. */
  online(): void;
  /** The platform knows the connection is gone. */
  offline(): void;
  /** The connection may be back (the app came to the foreground): worth trying again. */
  maybeBack(): void;
}

export interface NetworkModule {
  /** Tells the handlers of changes in the connection; returns the way to stop. */
  watchConnection(handlers: ConnectionHandlers): () => void;
}
