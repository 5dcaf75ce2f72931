// expo-location on phones. On Android, services that are off are asked for in our own dialog;
// on iOS the check simply fails, since only the person can turn them on in Settings.
import * as Location from 'expo-location';
import {
  createElement,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { AppState, Linking, Platform } from 'react-native';

import { LocationServicesDialog } from './location.dialog';

/** How the location-services check asks, and what its dialog says (Android only). */
export interface ServicesCheckSettings {
  /** Mark-up: <h2>heading</h2>, <br/> line breaks, <a href='…'>links</a>. */
  message: string;
  ok: string;
  cancel: string;
  enableHighAccuracy: boolean;
  showDialog: boolean;
  openLocationServices: boolean;
  preventOutSideTouch: boolean;
  preventBackClick: boolean;
}

/**
 * `enabled`: services are on. `failed`: they are off and stay off, or the check broke.
 * `closed`: the dialog was force-closed before an answer; the caller changes nothing.
 */
export type ServicesCheck = 'enabled' | 'failed' | 'closed';

export interface PositionSettings {
  enableHighAccuracy: boolean;
  /** Milliseconds to wait for a fix. */
  timeout: number;
  /** Milliseconds a cached fix may be old. */
  maximumAge: number;
}

export interface Position {
  coords: { latitude: number; longitude: number };
}

/** Never a rejection: a refusal, a timeout or any error is `{ ok: false }`. */
export type PositionResult =
  { ok: true; position: Position } | { ok: false; reason: 'denied' | 'timeout' | 'unavailable' };

export interface LocationModule {
  checkLocationServices(settings: ServicesCheckSettings): Promise<ServicesCheck>;
  /** Closes the services dialog if it shows; its check ends as `closed`. */
  forceCloseServicesDialog(): void;
  getCurrentPosition(settings: PositionSettings): Promise<PositionResult>;
  /**
   * Lets a position request start early, while the app loads, where the platform gains by it;
   * gives its answer, or null when none was started.
   */
  warmUpPosition(settings: PositionSettings): Promise<PositionResult | null>;
  /** Draws the services dialog where the platform has none; mounted by the screen that checks. */
  LocationServicesHost: ComponentType;
  /** How to allow location once it was refused for good and asking again shows nothing. */
  blockedHelp: { title: string; message: string };
}

type DialogAnswer = 'yes' | 'no' | 'closed';

interface OpenDialog {
  settings: ServicesCheckSettings;
  answer: (answer: DialogAnswer) => void;
}

// At most one dialog at a time: a second check while one shows closes the first.
let open: OpenDialog | null = null;
const listeners = new Set<() => void>();
const publish = (next: OpenDialog | null) => {
  open = next;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => open;

function ask(settings: ServicesCheckSettings): Promise<DialogAnswer> {
  open?.answer('closed');
  return new Promise((resolve) => {
    const dialog: OpenDialog = {
      settings,
      answer: (answer) => {
        if (open === dialog) publish(null);
        resolve(answer);
      },
    };
    publish(dialog);
  });
}

/** Resolves once the app is back in front after the settings screen covered it. */
function untilBackInFront(): Promise<void> {
  return new Promise((resolve) => {
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) {
        subscription.remove();
        resolve();
      }
    });
  });
}

async function checkLocationServices(settings: ServicesCheckSettings): Promise<ServicesCheck> {
  try {
    if (await Location.hasServicesEnabledAsync()) return 'enabled';
    if (Platform.OS !== 'android' || !settings.showDialog) return 'failed';
    const answer = await ask(settings);
    if (answer === 'closed') return 'closed';
    if (answer === 'no' || !settings.openLocationServices) return 'failed';
    const back = untilBackInFront();
    await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    await back;
    return (await Location.hasServicesEnabledAsync()) ? 'enabled' : 'failed';
  } catch {
    return 'failed';
  }
}

function forceCloseServicesDialog(): void {
  open?.answer('closed');
}

async function getCurrentPosition(settings: PositionSettings): Promise<PositionResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, reason: 'denied' };
    const cached = await Location.getLastKnownPositionAsync({ maxAge: settings.maximumAge });
    const fix =
      cached ??
      (await Promise.race([
        Location.getCurrentPositionAsync({
          accuracy: settings.enableHighAccuracy
            ? Location.Accuracy.High
            : Location.Accuracy.Balanced,
        }),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), settings.timeout);
        }),
      ]));
    if (!fix) return { ok: false, reason: 'timeout' };
    const { latitude, longitude } = fix.coords;
    return { ok: true, position: { coords: { latitude, longitude } } };
  } catch {
    return { ok: false, reason: 'unavailable' };
  } finally {
    clearTimeout(timer);
  }
}

// Every nearby screen mounts a host; only the newest draws, so the dialog shows once.
let lastHostId = 0;
const hosts: number[] = [];

const topHost = () => hosts[hosts.length - 1] ?? 0;

function LocationServicesHost() {
  const [id] = useState(() => ++lastHostId);
  useEffect(() => {
    hosts.push(id);
    listeners.forEach((listener) => listener());
    return () => {
      hosts.splice(hosts.indexOf(id), 1);
      listeners.forEach((listener) => listener());
    };
  }, [id]);
  const dialog = useSyncExternalStore(subscribe, current, current);
  const top = useSyncExternalStore(subscribe, topHost, topHost);
  if (!dialog || top !== id) return null;
  const { settings } = dialog;
  return createElement(LocationServicesDialog, {
    message: settings.message,
    ok: settings.ok,
    cancel: settings.cancel,
    preventOutSideTouch: settings.preventOutSideTouch,
    onAnswer: dialog.answer,
    // Back with the dialog up declines it, as a tap beside it does, unless Back is blocked: a
    // check left without an answer would keep the screen waiting with nothing to say why.
    onBack: () => {
      if (!settings.preventBackClick) dialog.answer('no');
    },
  });
}

// Phones check the location services, with their dialog, before any position request, so none
// starts ahead of the screen.
const warmUpPosition: LocationModule['warmUpPosition'] = async () => null;

// Once refused for good, the phone answers without asking again.
const blockedHelp = {
  title: 'Location is off for Tazzly',
  message:
    "To find the cafes near you, allow Tazzly to use your location in your phone's Settings, then press Find coffee near me.",
};

const nativeLocation = {
  checkLocationServices,
  blockedHelp,
  forceCloseServicesDialog,
  getCurrentPosition,
  warmUpPosition,
  LocationServicesHost,
} satisfies LocationModule;

export {
  blockedHelp,
  checkLocationServices,
  forceCloseServicesDialog,
  getCurrentPosition,
  LocationServicesHost,
  warmUpPosition,
};
export default nativeLocation;
