// The association files that let phones open this host's /cafe/<slug> addresses in the app:
// Android's Digital Asset Links and Apple's app-site-association. Both are fetched by the
// phone's system without the app's token, and must be plain JSON without a redirect.
import type { FastifyInstance } from 'fastify';
import { SettingsError } from '../config.js';
import { errorBody } from './errors.js';

export interface AppLinks {
  /** The Android application id, such as com.tazzly.app. */
  androidPackage: string;
  /** SHA-256 fingerprints of the signing certificates, "AB:CD:…" (32 pairs each). */
  androidFingerprints: readonly string[];
  /** "TEAMID.bundle.id" for each iOS app that may open the links. */
  appleAppIds: readonly string[];
}

/** The addresses the app opens; everything else on the host stays the browser's. */
export const LINKED_PATHS = ['/cafe/*'];
export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const APP_ID_PART = /^[A-Za-z][A-Za-z0-9_-]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;

function listOf(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * TAZZLY_ANDROID_CERT_SHA256 (comma-separated), TAZZLY_ANDROID_PACKAGE, TAZZLY_APPLE_TEAM_ID
 * and TAZZLY_IOS_BUNDLE_ID. A file is served only for a platform whose identity is set.
 */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinks {
  const androidPackage = env.TAZZLY_ANDROID_PACKAGE?.trim() || 'com.tazzly.app';
  const bundleId = env.TAZZLY_IOS_BUNDLE_ID?.trim() || 'com.tazzly.app';
  for (const [name, value] of [
    ['TAZZLY_ANDROID_PACKAGE', androidPackage],
    ['TAZZLY_IOS_BUNDLE_ID', bundleId],
  ]) {
    if (!APP_ID_PART.test(value)) {
      throw new SettingsError(`${name} must be an id such as com.tazzly.app, not "${value}"`);
    }
  }
  const androidFingerprints = listOf(env.TAZZLY_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  for (const fingerprint of androidFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new SettingsError(
        `TAZZLY_ANDROID_CERT_SHA256 holds "${fingerprint}": give 32 hex pairs joined by ":"`,
      );
    }
  }
  const teams = listOf(env.TAZZLY_APPLE_TEAM_ID);
  for (const team of teams) {
    if (!TEAM_ID.test(team)) {
      throw new SettingsError(`TAZZLY_APPLE_TEAM_ID must be 10 capitals or digits, not "${team}"`);
    }
  }
  return {
    androidPackage,
    androidFingerprints,
    appleAppIds: teams.map((team) => `${team}.${bundleId}`),
  };
}

export function assetLinks(links: AppLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidFingerprints,
      },
    },
  ];
}

export function appleAssociation(links: AppLinks) {
  return {
    applinks: {
      // `appIDs` and `components` for iOS 13 on, `appID` and `paths` for the phones before.
      details: links.appleAppIds.map((appId) => ({
        appIDs: [appId],
        appID: appId,
        components: LINKED_PATHS.map((path) => ({ '/': path })),
        paths: LINKED_PATHS,
      })),
    },
    webcredentials: { apps: links.appleAppIds },
  };
}

export function registerAppLinks(app: FastifyInstance, links: AppLinks | undefined): void {
  const notSet = (platform: string) =>
    errorBody(`This service has no ${platform} app to open its addresses in.`);
  app.get(ASSET_LINKS_PATH, async (_request, reply) => {
    if (!links || links.androidFingerprints.length === 0) {
      return reply.status(404).send(notSet('Android'));
    }
    return reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(JSON.stringify(assetLinks(links)));
  });
  app.get(APPLE_ASSOCIATION_PATH, async (_request, reply) => {
    if (!links || links.appleAppIds.length === 0) return reply.status(404).send(notSet('iOS'));
    return reply
      .header('content-type', 'application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(JSON.stringify(appleAssociation(links)));
  });
}
