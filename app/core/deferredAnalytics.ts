import type { Analytics } from './analytics';

type Call = (tracker: Analytics) => void;

/**
 * A tracker whose code comes after the first screen. Hits made before it is there wait, in order,
 * and go once it is; a load that fails drops them (they are fire and forget, and could not have
 * been sent offline either), and the next hit tries the load again.
 */
export function deferredAnalytics(load: () => Promise<Analytics>): Analytics {
  let tracker: Analytics | null = null;
  let waiting: Call[] = [];
  let loading = false;

  function send(call: Call): void {
    if (tracker) {
      call(tracker);
      return;
    }
    waiting.push(call);
    if (loading) return;
    loading = true;
    load().then(
      (loaded) => {
        tracker = loaded;
        const calls = waiting;
        waiting = [];
        for (const each of calls) each(loaded);
      },
      () => {
        loading = false;
        waiting = [];
      },
    );
  }

  return {
    trackEvent: (category, action) => send((t) => t.trackEvent(category, action)),
    trackScreenView: (name) => send((t) => t.trackScreenView(name)),
  };
}
