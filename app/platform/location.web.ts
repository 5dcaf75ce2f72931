// The browser's geolocation. Location services count as on; a refused permission, a timeout or
// any other error is a failed position request.
import type { LocationModule, PositionResult, PositionSettings, ServicesCheck } from './location';

async function checkLocationServices(): Promise<ServicesCheck> {
  return typeof navigator !== 'undefined' && navigator.geolocation ? 'enabled' : 'failed';
}

function askPosition(settings: PositionSettings): Promise<PositionResult> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (result: PositionResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(result);
    };
    // The browser's own time limit starts only once the permission is granted; this one covers
    // a prompt left unanswered too.
    const guard = setTimeout(() => finish({ ok: false, reason: 'timeout' }), settings.timeout);
    try {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          finish({
            ok: true,
            position: { coords: { latitude: coords.latitude, longitude: coords.longitude } },
          }),
        (error) =>
          finish({
            ok: false,
            reason: error.code === 1 ? 'denied' : error.code === 3 ? 'timeout' : 'unavailable',
          }),
        settings,
      );
    } catch {
      finish({ ok: false, reason: 'unavailable' });
    }
  });
}

// A request started while the app loads, kept for the first screen that asks.
let early: {
  settings: PositionSettings;
  startedAt: number;
  answer: Promise<PositionResult>;
} | null = null;

/**
 * Starts a position request while the rest of the app loads, when the browser already has the
 * permission (it never prompts over a page still loading). The first `getCurrentPosition` with
 * the same settings takes its answer while it is younger than their `maximumAge`.
 */
async function warmUpPosition(settings: PositionSettings): Promise<PositionResult | null> {
  if (typeof navigator === 'undefined' || !navigator.geolocation || !navigator.permissions) {
    return null;
  }
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state !== 'granted' || early) return null;
  } catch {
    return null;
  }
  early = { settings, startedAt: Date.now(), answer: askPosition(settings) };
  return early.answer;
}

function getCurrentPosition(settings: PositionSettings): Promise<PositionResult> {
  const kept = early;
  early = null;
  if (kept && kept.settings === settings && Date.now() - kept.startedAt <= settings.maximumAge) {
    return kept.answer;
  }
  return askPosition(settings);
}

// A browser that was told no answers every later request with no at once, without asking.
const blockedHelp = {
  title: 'Location is blocked',
  message:
    "This browser does not let Tazzly see where you are. To find the cafes near you, allow location for this site in the browser's settings (the icon beside the address), then press Find coffee near me.",
};

const webLocation = {
  checkLocationServices,
  blockedHelp,
  forceCloseServicesDialog: () => undefined,
  getCurrentPosition,
  warmUpPosition,
  LocationServicesHost: () => null,
} satisfies LocationModule;

export const { forceCloseServicesDialog, LocationServicesHost } = webLocation;
export { blockedHelp, checkLocationServices, getCurrentPosition, warmUpPosition };
export default webLocation;
