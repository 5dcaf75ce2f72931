// The browser's geolocation. Location services count as on; a refused permission, a timeout or
// any other error is a failed position request.
import type {
  LocationModule,
  PositionResult,
  PositionSettings,
  ServicesCheck,
} from './location.types';

async function checkLocationServices(): Promise<ServicesCheck> {
  return typeof navigator !== 'undefined' && navigator.geolocation ? 'enabled' : 'failed';
}

function getCurrentPosition(settings: PositionSettings): Promise<PositionResult> {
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

const webLocation = {
  checkLocationServices,
  forceCloseServicesDialog: () => undefined,
  getCurrentPosition,
  LocationServicesHost: () => null,
} satisfies LocationModule;

export const { forceCloseServicesDialog, LocationServicesHost } = webLocation;
export { checkLocationServices, getCurrentPosition };
export default webLocation;
