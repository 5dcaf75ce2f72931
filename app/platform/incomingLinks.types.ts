/** Addresses the system asks the app to open: a tapped tazzly:// or app-link address. */
export interface IncomingLinks {
  /** The address that started the app, if one did. */
  initial(): Promise<string | null>;
  /** Called with each address handed to the running app; returns a function that stops it. */
  listen(listener: (url: string) => void): () => void;
}
