/** The browser's session history, as far as the app's navigation needs it. */
export interface BrowserHistory {
  /** False where there is no browser history to mirror (the phones). */
  readonly available: boolean;
  /** The address shown, without the origin: `/cafe/some-slug`. */
  pathname(): string;
  /** What was stored with the current entry, if anything. */
  entryState(): unknown;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves through the entries like the browser's buttons; arrives later as a pop. */
  go(delta: number): void;
  /** Called with the arrived entry's stored state after back, forward or `go`. */
  onPop(listener: (state: unknown) => void): () => void;
}

// Phones have no addresses: the hardware back button is handled by the nearby screen.
export const browserHistory = {
  available: false,
  pathname: () => '/',
  entryState: () => null,
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  onPop: () => () => undefined,
} satisfies BrowserHistory;
