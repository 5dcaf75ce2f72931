// Phones open tazzly://cafe/<slug> and https://<host>/cafe/<slug> on the same screens the web
// app opens for that address.
import type { IncomingLinks } from '../platform/incomingLinks';
import { restore, type CafeSteps } from './historySync';

type LinkStore = Parameters<typeof restore>[0];

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i;

/**
 * The app address (`/cafe/<slug>`) an incoming link names, or null for one the app does not take.
 * The app's own scheme names the first segment as its host; Expo's development addresses put
 * the app's part after "/--".
 */
export function linkPath(url: string): string | null {
  const match = ADDRESS.exec(url.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2];
  let path = match[3];
  if (scheme === 'tazzly') path = host === '' ? path : `/${host}${path}`;
  else if (scheme !== 'https' && scheme !== 'http' && scheme !== 'exp' && scheme !== 'exps') {
    return null;
  }
  const dev = path.indexOf('/--/');
  if (dev >= 0) path = path.slice(dev + 3);
  else if (scheme.startsWith('exp')) return null;
  return path === '' ? '/' : path;
}

/** Opens the start address, then each address handed over. Returns a function that stops. */
export function connectLinks(store: LinkStore, links: IncomingLinks, cafes: CafeSteps): () => void {
  let stopped = false;
  const open = (url: unknown) => {
    const path = typeof url === 'string' ? linkPath(url) : null;
    if (!stopped && path !== null) void restore(store, path, cafes).catch(() => undefined);
  };
  void links.initial().then(open, () => undefined);
  const stop = links.listen(open);
  return () => {
    stopped = true;
    stop();
  };
}
