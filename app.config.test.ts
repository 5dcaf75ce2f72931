import { execFileSync } from 'node:child_process';
import type { ExpoConfig } from 'expo/config';

import { withAndroidMapsKey } from './app.config';

const base: ExpoConfig = {
  name: 'Tazzly',
  slug: 'tazzly',
  android: { package: 'com.tazzly.app', blockedPermissions: ['android.permission.RECORD_AUDIO'] },
};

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
    const manifest = expoConfig('introspect', env)._internal?.modResults?.android?.manifest;
    expect(JSON.stringify(manifest)).toContain(
      '{"android:name":"com.google.android.geo.API_KEY","android:value":"AIza-test-key"}',
    );
    expect(JSON.stringify(expoConfig('public', env))).not.toContain('AIza-test-key');
  });
});
