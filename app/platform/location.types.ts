import type { ComponentType } from 'react';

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
