/*
 * Checks that environment settings become app-link identities and that the service publishes them
 * to phones. The first group calls the settings reader directly, for accepted, defaulted and
 * refused values. The second passes the reader's result to a test app, then requests both
 * association files without a token, beside a second app started with no identities. Both apps are
 * started once and shared by that group's tests, which only read from them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SettingsError } from '../src/config.js';
import {
  APPLE_ASSOCIATION_PATH,
  appLinksFromEnv,
  ASSET_LINKS_PATH,
} from '../src/plugins/app-links.js';
import { startTestApp, type TestContext } from './helpers.js';

/**
 * Thirty-two two-digit hex pairs, 00:07:0e up to d9 (31 × 7 = 217). Some hold letters, so a missed
 * upper-casing shows.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

describe('app-link settings', () => {
  test('reads the identities, upper-casing fingerprints, with the app ids by default', () => {
    // The spaces around the comma must be trimmed away. Replacing the leading 00 with ff gives a
    // second, distinct fingerprint, so order is checked too.
    const links = appLinksFromEnv({
      TAZZLY_ANDROID_CERT_SHA256: ` ${PRINT} , ${PRINT.replace(/^00/, 'ff')}`,
      TAZZLY_APPLE_TEAM_ID: 'AB12CD34EF',
    });
    assert.deepEqual(links, {
      androidPackage: 'com.tazzly.app',
      androidFingerprints: [PRINT.toUpperCase(), PRINT.replace(/^00/, 'FF').toUpperCase()],
      appleAppIds: ['AB12CD34EF.com.tazzly.app'],
    });
    // Without a team ID there is no prefix for an app ID, so the list is empty rather than an
    // error.
    assert.deepEqual(appLinksFromEnv({}).appleAppIds, []);
  });

  test('refuses values a phone could not match', () => {
    // Each case sets a single variable, so nothing else in its environment can cause the refusal.
    const cases: [string, NodeJS.ProcessEnv][] = [
      ['a short fingerprint', { TAZZLY_ANDROID_CERT_SHA256: 'AB:CD' }],
      ['a fingerprint without colons', { TAZZLY_ANDROID_CERT_SHA256: PRINT.replace(/:/g, '') }],
      ['a lower-case team', { TAZZLY_APPLE_TEAM_ID: 'ab12cd34ef' }],
      ['a team of 9', { TAZZLY_APPLE_TEAM_ID: 'AB12CD34E' }],
      ['a package of one word', { TAZZLY_ANDROID_PACKAGE: 'tazzly' }],
      ['a bundle with a slash', { TAZZLY_IOS_BUNDLE_ID: 'com.tazzly/app' }],
    ];
    for (const [name, env] of cases) {
      assert.throws(() => appLinksFromEnv(env), SettingsError, name);
    }
  });
});

describe('the association files', () => {
  let t: TestContext;
  let bare: TestContext;
  before(async () => {
    // The bundle ID differs from the default com.tazzly.app, so the Apple test below proves that
    // the setting reaches the file.
    t = await startTestApp({
      appLinks: appLinksFromEnv({
        TAZZLY_ANDROID_CERT_SHA256: PRINT,
        TAZZLY_APPLE_TEAM_ID: 'AB12CD34EF',
        TAZZLY_IOS_BUNDLE_ID: 'com.tazzly.beta',
      }),
    });
    bare = await startTestApp();
  });
  after(async () => {
    await t.close();
    await bare.close();
  });

  // Fetched by the phone's system: no API token, and JSON as it is, not redirected.
  const fetchFile = (ctx: TestContext, url: string) => ctx.app.inject({ method: 'GET', url });

  test('assetlinks.json names the package and its certificates', async () => {
    const res = await fetchFile(t, ASSET_LINKS_PATH);
    // Injected requests don't follow redirects, so a redirect would fail here.
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.tazzly.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase()],
        },
      },
    ]);
  });

  test('apple-app-site-association opens only cafe addresses in the app', async () => {
    const res = await fetchFile(t, APPLE_ASSOCIATION_PATH);
    assert.equal(res.statusCode, 200, res.body);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    const [detail] = res.json().applinks.details;
    assert.deepEqual(detail.appIDs, ['AB12CD34EF.com.tazzly.beta']);
    // Newer iOS releases read components and older ones paths, so both must carry the same
    // pattern.
    assert.deepEqual(detail.components, [{ '/': '/cafe/*' }]);
    assert.deepEqual(detail.paths, ['/cafe/*']);
  });

  test('a host without the identities answers 404 for both', async () => {
    for (const url of [ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH]) {
      const res = await fetchFile(bare, url);
      // A 404 rather than 401 shows that the token exemption holds even with nothing to publish.
      assert.equal(res.statusCode, 404, url);
      assert.equal(typeof res.json().error.message, 'string');
    }
  });

  test('the exemption from the token covers these files only', async () => {
    // Uses the app with identities, where the exempt files are really served.
    const res = await fetchFile(t, '/users/me/saved/ids');
    assert.equal(res.statusCode, 401);
  });
});
