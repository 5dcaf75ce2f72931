// The phone builds ask for what the app uses and nothing else: read from the config Expo would
// build with (every plugin applied), not from app.json, since plugins add permissions of their own.
import { execFileSync } from 'node:child_process';

/**
 * Compared word for word with the built config and in both directions: a key missing here is a
 * fault, and so is a key missing there. Rewording a purpose in the app's config means rewording it
 * here as well.
 */
const IOS_USAGE: Record<string, string> = {
  NSLocationWhenInUseUsageDescription:
    'Tazzly uses your location to show the cafes nearest to you.',
  NSCameraUsageDescription:
    "Tazzly uses the camera so you can take a photo of a cafe and add it to the cafe's page.",
  NSPhotoLibraryUsageDescription:
    "Tazzly opens your photo library so you can choose a photo of a cafe and add it to the cafe's page.",
};

// VIBRATE is install-time and comes with React Native's Android template.
const ANDROID_ALLOWED = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.VIBRATE',
]);

// Libraries declare these in their own manifests; the app's manifest must strike them out.
const ANDROID_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * `$` holds the attributes of the XML element. A `tools:node` of 'remove' turns the entry from a
 * request into an instruction to strike that permission out when manifests are merged.
 */
interface UsesPermission {
  $: { 'android:name': string; 'tools:node'?: string };
}

/**
 * The command's JSON is cast to this shape, not validated, so each level is optional and
 * `permissionFaults` has to cope with a gap.
 */
interface Introspected {
  ios?: { infoPlist?: Record<string, unknown> };
  _internal?: {
    modResults?: {
      android?: { manifest?: { manifest?: { 'uses-permission'?: UsesPermission[] } } };
    };
  };
}

/** Every way the config asks for more than the lists above, or words a purpose otherwise. */
function permissionFaults(config: Introspected): string[] {
  // Faults are collected instead of thrown at the first one, so a failing test lists them
  // together. Their order, iOS before Android, is part of what the last test compares.
  const faults: string[] = [];
  const plist = config.ios?.infoPlist ?? {};
  for (const [key, value] of Object.entries(plist)) {
    // Info.plist holds many other settings; keys with this ending are the ones that carry the text
    // of a permission prompt.
    if (!key.endsWith('UsageDescription')) continue;
    if (!(key in IOS_USAGE)) faults.push(`iOS asks: ${key}`);
    else if (value !== IOS_USAGE[key]) faults.push(`iOS words ${key} as "${String(value)}"`);
  }
  // The loop above sees just the keys that are present, so a purpose that has vanished from the
  // config needs this second pass.
  for (const key of Object.keys(IOS_USAGE)) {
    if (!(key in plist)) faults.push(`iOS lacks ${key}`);
  }
  // Even an empty list counts as a fault: the key has to be absent.
  if (plist.UIBackgroundModes !== undefined) {
    faults.push(`iOS runs in the background: ${JSON.stringify(plist.UIBackgroundModes)}`);
  }

  const uses = config._internal?.modResults?.android?.manifest?.manifest?.['uses-permission'];
  // Without a list of permissions nothing can be judged, and that must not look like a pass. The
  // iOS faults found so far are kept.
  if (!uses) return [...faults, 'no Android manifest'];
  const removed = new Set<string>();
  for (const { $ } of uses) {
    const name = $['android:name'];
    if ($['tools:node'] === 'remove') removed.add(name);
    else if (!ANDROID_ALLOWED.has(name)) faults.push(`Android asks: ${name}`);
  }
  // Absence from the list is not enough. A library's manifest is merged in later, and its
  // permission would ship unless the app's own manifest carries the removal entry.
  for (const name of ANDROID_REMOVED) {
    if (!removed.has(name)) faults.push(`Android does not remove ${name}`);
  }
  return faults;
}

function introspect(): Introspected {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out) as Introspected;
}

describe('the permissions of the phone builds', () => {
  it('are the ones the app uses, each with its sentence', () => {
    expect(permissionFaults(introspect())).toEqual([]);
  });

  it('would be refused with the defaults the plugins add on their own', () => {
    // Spreading the undefined that `node && …` yields adds nothing, so an entry without `node` has
    // no `tools:node` attribute.
    const perm = (name: string, node?: string): UsesPermission => ({
      $: { 'android:name': `android.permission.${name}`, ...(node && { 'tools:node': node }) },
    });
    // Proves that the checker can fail. RECORD_AUDIO without a removal mark yields two faults, one
    // for asking and one for not removing. INTERNET, the camera and the photo library match the
    // lists and yield none.
    const defaults: Introspected = {
      ios: {
        infoPlist: {
          NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
          NSLocationAlwaysUsageDescription: 'Allow $(PRODUCT_NAME) to access your location',
          NSCameraUsageDescription: IOS_USAGE.NSCameraUsageDescription,
          NSPhotoLibraryUsageDescription: IOS_USAGE.NSPhotoLibraryUsageDescription,
          UIBackgroundModes: ['location'],
        },
      },
      _internal: {
        modResults: {
          android: {
            manifest: {
              manifest: {
                'uses-permission': [
                  perm('INTERNET'),
                  perm('RECORD_AUDIO'),
                  perm('SYSTEM_ALERT_WINDOW', 'remove'),
                  perm('READ_EXTERNAL_STORAGE', 'remove'),
                  perm('WRITE_EXTERNAL_STORAGE', 'remove'),
                ],
              },
            },
          },
        },
      },
    };
    expect(permissionFaults(defaults)).toEqual([
      'iOS words NSLocationWhenInUseUsageDescription as "Allow $(PRODUCT_NAME) to access your location"',
      'iOS asks: NSLocationAlwaysUsageDescription',
      'iOS runs in the background: ["location"]',
      'Android asks: android.permission.RECORD_AUDIO',
      'Android does not remove android.permission.RECORD_AUDIO',
    ]);
  });
});
