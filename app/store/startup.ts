import AsyncStorage from '@react-native-async-storage/async-storage';

import { startAppUpdates } from '../platform/appUpdate';
import { secureStore } from '../platform/secureStore';
import type { Hit } from '../core/analytics';
import { store } from '../App';
import { ANALYTICS_ENDPOINT, ANALYTICS_PROPERTY_ID } from '../core/config';
import { deferredAnalytics } from '../core/deferredAnalytics';
import { startOffline } from './startOffline';
import { installServices } from '../core/services';
import { createStorage } from '../core/storage';

const CLIENT_ID_KEY = 'tazzly.analyticsClientId';

function randomClientId(): string {
  // An anonymous, per-install id for analytics: it identifies nobody and guards nothing.
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return `${hex(8)}-${hex(4)}-4${hex(3)}-a${hex(3)}-${hex(12)}`;
}

let clientIdPromise: Promise<string> | undefined;
function deviceClientId(): Promise<string> {
  clientIdPromise ??= AsyncStorage.getItem(CLIENT_ID_KEY).then(
    async (stored) => {
      if (stored) return stored;
      const id = randomClientId();
      await AsyncStorage.setItem(CLIENT_ID_KEY, id).catch(() => undefined);
      return id;
    },
    () => randomClientId(),
  );
  return clientIdPromise;
}

const debugHit = (hit: Hit) => {
  if (__DEV__) console.log('[analytics]', hit);
};

/** Creates the tracker and the device store and publishes them as the app's services. */
export function startServices(): void {
  // The tracker's code is not needed to draw anything: it follows the first screen.
  const analytics = deferredAnalytics(() =>
    import('../core/analytics').then(({ createAnalytics }) =>
      createAnalytics({
        propertyId: ANALYTICS_PROPERTY_ID,
        endpoint: ANALYTICS_ENDPOINT,
        clientId: deviceClientId,
        debug: debugHit,
      }),
    ),
  );
  const storage = createStorage({
    backend: AsyncStorage,
    secureBackend: secureStore,
    secureKeys: ['loginState'],
  });
  installServices({ analytics, storage });
  // Kept drafts and queued reviews need the device store: they start once it is there.
  startOffline(store);
  startAppUpdates();
}
