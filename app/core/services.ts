import type { Analytics } from './analytics';
import type { Storage } from './storage';

export interface Services {
  storage: Storage;
  analytics: Analytics;
}

const notInstalled = () => Promise.reject(new Error('The device store is not installed yet'));

/**
 * The process-wide services. Modules read `services.storage` and `services.analytics` at call
 * time, so start-up (and tests) can install them after those modules were loaded.
 */
export const services: Services = {
  storage: { load: notInstalled, save: notInstalled, remove: notInstalled, clearMap: notInstalled },
  analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
};

export function installServices(partial: Partial<Services>): Services {
  Object.assign(services, partial);
  return services;
}
