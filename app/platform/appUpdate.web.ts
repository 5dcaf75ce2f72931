import type { AppUpdateModule } from './appUpdate';

// The service worker the web build carries (see scripts/build/service-worker.mjs) keeps the app's
// files for a reload without the service. A newer build's worker waits until the person
// chooses to reload, so a page never runs code of two builds at once.
const WORKER_URL = '/sw.js';
// Long-open tabs look for a newer build now and then, besides on each load.
const CHECK_EVERY_MS = 60 * 60 * 1000;

let waiting: ServiceWorker | null = null;
let started = false;
let reloading = false;
const listeners = new Set<() => void>();

function setWaiting(worker: ServiceWorker | null) {
  waiting = worker;
  listeners.forEach((listener) => listener());
}

function watch(registration: ServiceWorkerRegistration) {
  // The first worker a browser installs is no update: there is no older build to replace.
  const offer = (worker: ServiceWorker | null) => {
    if (worker && navigator.serviceWorker.controller) setWaiting(worker);
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offer(worker);
    });
  });
  setInterval(() => registration.update().catch(() => undefined), CHECK_EVERY_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  });
}

function register() {
  navigator.serviceWorker
    .register(WORKER_URL)
    .then(watch)
    // Without the worker the app still runs; it only cannot open offline.
    .catch(() => undefined);
}

function startAppUpdates(): void {
  // The development server has no worker, and an old one would hide its live changes.
  if (started || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!waiting || reloading) return;
    reloading = true;
    window.location.reload();
  });
  // After the page has loaded, so keeping the files never competes with drawing it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const updateReady = () => waiting !== null;

function subscribeUpdate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function applyUpdate(): void {
  if (!waiting) return;
  waiting.postMessage({ type: 'take-over' });
}

const webAppUpdate = {
  startAppUpdates,
  updateReady,
  subscribeUpdate,
  applyUpdate,
} satisfies AppUpdateModule;

export { applyUpdate, startAppUpdates, subscribeUpdate, updateReady };
export default webAppUpdate;
