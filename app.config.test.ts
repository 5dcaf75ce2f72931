/*
 * Checks how settings from the environment end up in the app's Expo config, at two depths. The
 * small cases hand a tiny config or manifest and a made-up environment straight to the functions
 * of app.config.ts and compare what comes back. The others start the Expo command line in a child
 * process and read its JSON, which shows that the default export really chains those functions and
 * that their work survives into the generated Android manifest. The child inherits the environment
 * of the test run, so a variable exported in the shell can reach these cases too.
 */
import { execFileSync } from 'node:child_process';
import type { ExpoConfig } from 'expo/config';
import { XML, type AndroidConfig } from 'expo/config-plugins';

import {
  assertReleaseSettings,
  DEVELOPMENT_API_TOKEN,
  withAndroidMapsKey,
  withAppLinks,
  withGeoQueryInManifest,
} from './app.config';
import { TOKEN } from './app/core/config';

/**
 * The blocked permission is here to be lost: a function that replaced `android` instead of
 * spreading it would drop this entry and fail the comparisons with `...base.android`.
 */
const base: ExpoConfig = {
  name: 'Tazzly',
  slug: 'tazzly',
  android: { package: 'com.tazzly.app', blockedPermissions: ['android.permission.RECORD_AUDIO'] },
};

/**
 * Runs synchronously and throws when the command exits with an error, which the release build case
 * relies on. `env` is spread last, so a test's values win over those of the shell.
 */
function expoConfig(type: 'introspect' | 'public', env: Record<string, string>) {
  const out = execFileSync('npx', ['expo', 'config', '--type', type, '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  return JSON.parse(out) as ExpoConfig & {
    _internal?: { modResults?: { android?: { manifest?: { manifest?: unknown } } } };
  };
}

describe('the Android maps key', () => {
  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('leaves the config as it is when %s', (_, key) => {
    // Trimming turns the blank key into an empty one, and both then take the same early return as
    // an unset key, so no empty `googleMaps` entry appears.
    expect(withAndroidMapsKey(base, { TAZZLY_ANDROID_MAPS_KEY: key })).toEqual(base);
  });

  it('goes to googleMaps, trimmed, keeping the rest of the Android settings', () => {
    expect(withAndroidMapsKey(base, { TAZZLY_ANDROID_MAPS_KEY: ' AIza-key\n' }).android).toEqual({
      ...base.android,
      config: { googleMaps: { apiKey: 'AIza-key' } },
    });
  });

  it('reaches the Android manifest and stays out of the config the bundles carry', () => {
    const env = { TAZZLY_ANDROID_MAPS_KEY: 'AIza-test-key' };
    // Introspection evaluates the manifest changes in memory, without writing a native project,
    // and leaves the result under `_internal.modResults`.
    const manifest = expoConfig('introspect', env)._internal?.modResults?.android?.manifest;
    // A comparison of text: it depends on the name coming before the value and on JSON without
    // spaces.
    expect(JSON.stringify(manifest)).toContain(
      '{"android:name":"com.google.android.geo.API_KEY","android:value":"AIza-test-key"}',
    );
    expect(JSON.stringify(expoConfig('public', env))).not.toContain('AIza-test-key');
  });
});

describe('the app links', () => {
  it.each([
    ['no host', {}],
    ['a blank host', { TAZZLY_LINK_HOST: ' ' }],
  ])('leave the config as it is with %s', (_, env) => {
    expect(withAppLinks(base, env)).toEqual(base);
  });

  it.each([
    ['the host given', { TAZZLY_LINK_HOST: ' Tazzly.App ' }, 'tazzly.app'],
    [
      'the public web origin',
      { EXPO_PUBLIC_WEB_ORIGIN: 'https://www.tazzly.app/' },
      'www.tazzly.app',
    ],
  ])('open https cafe addresses of %s, on both phones', (_, env, host) => {
    // Trimming and lower-casing make ' Tazzly.App ' into 'tazzly.app', while the web origin is
    // parsed as a URL and gives up just its host name, without scheme or slash.
    const config = withAppLinks(base, env);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    expect(config.android).toEqual({
      ...base.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host, pathPrefix: '/cafe/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    });
  });

  it.each([
    ['a scheme', { TAZZLY_LINK_HOST: 'https://tazzly.app' }],
    ['a path', { TAZZLY_LINK_HOST: 'tazzly.app/cafe' }],
    ['one label', { TAZZLY_LINK_HOST: 'localhost' }],
    ['an origin that is no address', { EXPO_PUBLIC_WEB_ORIGIN: 'tazzly' }],
  ])('refuse a host with %s', (_, env) => {
    // The first three fail the host pattern, which has no place for ':' or '/' and wants at least
    // one dot. The last fails earlier, because 'tazzly' does not parse as a URL.
    expect(() => withAppLinks(base, env)).toThrow();
  });

  it('reach the built config, with the app scheme', () => {
    const config = expoConfig('introspect', { TAZZLY_LINK_HOST: 'links.tazzly.test' });
    expect(config.scheme).toBe('tazzly');
    expect(config.ios?.associatedDomains).toEqual(['applinks:links.tazzly.test']);
    expect(JSON.stringify(config._internal?.modResults?.android?.manifest)).toContain(
      '"android:host":"links.tazzly.test"',
    );
  });
});

describe('the geo query on Android', () => {
  type Manifest = AndroidConfig.Manifest.AndroidManifest;
  // Leaving out `queries` gives a manifest whose `queries` is undefined, the state of an app that
  // declares none.
  const manifest = (queries?: Manifest['manifest']['queries']): Manifest =>
    ({
      manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
    }) as Manifest;
  const geoIntent = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'geo' } }],
  };
  const https = {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': 'https' } }],
  };

  const pkg = { $: { 'android:name': 'com.example' } };
  // The geo intent joins the first `queries` element instead of opening a second one: [{ package
  // }] becomes [{ package, intent: [geo] }]. In the last row the geo intent is found behind the
  // https one, so nothing is added.
  it.each([
    ['no queries', undefined, [{ intent: [geoIntent] }]],
    ['the https query', [{ intent: [https] }], [{ intent: [https, geoIntent] }]],
    ['a package query', [{ package: [pkg] }], [{ package: [pkg], intent: [geoIntent] }]],
    ['the geo query already', [{ intent: [https, geoIntent] }], [{ intent: [https, geoIntent] }]],
  ])('is added once to a manifest with %s', (_, given, wanted) => {
    expect(withGeoQueryInManifest(manifest(given)).manifest.queries).toEqual(wanted);
  });

  it('reaches the manifest Expo generates, beside the https query', () => {
    const built = expoConfig('introspect', {})._internal?.modResults?.android?.manifest;
    const xml = XML.format(built as Manifest);
    // With no <queries> block the text falls back to an empty string, and the checks below then
    // fail with a readable message.
    const queries = /<queries>[\s\S]*<\/queries>/.exec(xml)?.[0] ?? '';
    expect(queries).toMatch(
      /<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:scheme="geo"\/>\s*<\/intent>/,
    );
    expect(queries).toContain('<data android:scheme="https"/>');
  });
});

describe('a release build', () => {
  const ready = {
    EXPO_PUBLIC_BASE_URL: 'https://api.tazzly.test',
    EXPO_PUBLIC_API_TOKEN: 'a-token-of-its-own',
    TAZZLY_ANDROID_MAPS_KEY: 'AIza-test-key',
  };
  // BASE and TOKEN_SET stop before the bracketed reason because it varies by case. MAPS includes
  // its reason, since a missing key is the sole way that setting fails.
  const BASE = `EXPO_PUBLIC_BASE_URL set to the service's https:// address`;
  const TOKEN_SET = `EXPO_PUBLIC_API_TOKEN set to the service's own TAZZLY_API_TOKEN`;
  const MAPS = 'TAZZLY_ANDROID_MAPS_KEY set to a Google Maps key for Android (it is unset)';

  it.each([
    [
      'nothing set',
      'production',
      {},
      `The production build needs ${BASE} (it is unset), ${TOKEN_SET} (it is unset) and ${MAPS}.`,
    ],
    [
      'a plain http address',
      'preview',
      { ...ready, EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8080' },
      `The preview build needs ${BASE} (it is "http://192.168.1.20:8080").`,
    ],
    [
      'no address at all',
      'production',
      { ...ready, EXPO_PUBLIC_BASE_URL: 'https://' },
      `The production build needs ${BASE} (it is "https://").`,
    ],
    [
      'the development token',
      'production',
      { ...ready, EXPO_PUBLIC_API_TOKEN: DEVELOPMENT_API_TOKEN },
      `The production build needs ${TOKEN_SET} (it is the development token).`,
    ],
    [
      'no maps key',
      'preview',
      { ...ready, TAZZLY_ANDROID_MAPS_KEY: ' ' },
      `The preview build needs ${MAPS}.`,
    ],
  ])('refuses %s for %s in one sentence', (_, profile, env, sentence) => {
    // Given an Error object, `toThrow` compares the whole message; a plain string would also pass
    // as a mere part of it. That pins the joining too: three missing settings read "A, B and C", a
    // single one stands alone.
    expect(() => assertReleaseSettings({ ...env, EAS_BUILD_PROFILE: profile })).toThrow(
      new Error(sentence),
    );
  });

  it.each([
    ['a preview build with its settings', { ...ready, EAS_BUILD_PROFILE: 'preview' }],
    ['a production build with its settings', { ...ready, EAS_BUILD_PROFILE: 'production' }],
    ['a development build with none', { EAS_BUILD_PROFILE: 'development' }],
    ['a build of no profile with none', {}],
  ])('passes %s', (_, env) => {
    expect(() => assertReleaseSettings(env)).not.toThrow();
  });

  it('names the same development token the app falls back to', () => {
    // Checked first so that a token exported in the shell shows up as the cause, not as a puzzling
    // mismatch on the next line.
    expect(process.env.EXPO_PUBLIC_API_TOKEN).toBeUndefined();
    expect(DEVELOPMENT_API_TOKEN).toBe(TOKEN);
  });

  it("stops Expo's own reading of the config", () => {
    // The sentence is thrown inside the child process. It reaches this test because Node puts the
    // child's error output into the message of the error that `execFileSync` throws.
    expect(() => expoConfig('public', { EAS_BUILD_PROFILE: 'production' })).toThrow(
      /The production build needs EXPO_PUBLIC_BASE_URL/,
    );
    // The same profile with its settings in place must load, so the refusal above comes from the
    // settings and not from the profile name alone.
    expect(expoConfig('public', { EAS_BUILD_PROFILE: 'production', ...ready }).slug).toBe('tazzly');
  });
});
