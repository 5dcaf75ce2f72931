// Google Analytics (Measurement Protocol v1) tracker: hits are queued and sent in batches,
// fire and forget. Nothing here throws at a caller or makes one wait.

export interface Analytics {
  trackEvent(category: string, action: string): void;
  trackScreenView(name: string): void;
}

export type Hit = Record<string, string>;

export interface AnalyticsOptions {
  propertyId: string;
  endpoint: string;
  /** Resolves the anonymous id this device reports under. */
  clientId: () => Promise<string>;
  post?: (url: string, body: string) => Promise<unknown>;
  /** Where hits go when analytics is off (development builds print them). */
  debug?: (hit: Hit) => void;
  flushAfterMs?: number;
}

/** Measurement Protocol accepts at most 20 hits per batch request. */
export const MAX_BATCH = 20;

export function encodeHit(hit: Hit): string {
  return Object.entries(hit)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The batch address beside a collect address; any other endpoint takes batches itself. */
export function batchEndpoint(endpoint: string): string {
  return endpoint.replace(/\/collect$/, '/batch');
}

const defaultPost = (url: string, body: string) =>
  fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'text/plain' } });

export function createAnalytics(options: AnalyticsOptions): Analytics {
  const {
    propertyId,
    endpoint,
    clientId,
    post = defaultPost,
    debug,
    flushAfterMs = 1000,
  } = options;
  const enabled = propertyId !== '';
  let queue: Hit[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function flush(): Promise<void> {
    timer = undefined;
    const hits = queue;
    queue = [];
    if (hits.length === 0) return;
    const cid = await clientId();
    for (let at = 0; at < hits.length; at += MAX_BATCH) {
      const lines = hits
        .slice(at, at + MAX_BATCH)
        .map((hit) => encodeHit({ v: '1', tid: propertyId, cid, an: 'Tazzly', ...hit }));
      const url = lines.length === 1 ? endpoint : batchEndpoint(endpoint);
      await post(url, lines.join('\n'));
    }
  }

  function enqueue(hit: Hit): void {
    if (!enabled) {
      debug?.(hit);
      return;
    }
    queue.push(hit);
    if (queue.length >= MAX_BATCH) {
      if (timer) clearTimeout(timer);
      void flush().catch(() => undefined);
    } else if (!timer) {
      // A failed send is dropped: analytics never gets in a person's way.
      timer = setTimeout(() => void flush().catch(() => undefined), flushAfterMs);
    }
  }

  return {
    trackEvent(category, action) {
      enqueue({ t: 'event', ec: String(category), ea: String(action) });
    },
    trackScreenView(name) {
      enqueue({ t: 'screenview', cd: String(name) });
    },
  };
}
