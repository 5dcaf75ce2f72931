/** A back-button handler returns true when it handled the press. */
export type BackHandlerFn = () => boolean;

export interface BackButtonModule {
  /** Installs a handler for the hardware back button; returns its removal. */
  addBackHandler(handler: BackHandlerFn): () => void;
}
