/**
 * The whole account and review journey against the real service, started from `service/` in a
 * child process with a fresh data folder.
 *
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { installServices } from '../core/services';
import { fetchUser, fetchUserPhotos, fetchUserReviews, logUserOut } from './account';
import { createUser, logUserIn } from './signIn';
import { fetchCafe, fetchCafes } from './cafes';
import { createCafeReview, fetchCafeReviews, postCafePhoto } from './listingMedia';
import { recordingStore } from '../../test-support/api';

const mockService = { url: '', token: '' };
jest.mock('../core/config', () => ({
  get BASE_URL() {
    return mockService.url;
  },
  get TOKEN() {
    return mockService.token;
  },
}));

const serviceDir = path.resolve(__dirname, '../../service');
const serverFile = path.join(serviceDir, 'src/server.ts');

function serviceMissing(): string | undefined {
  if (!existsSync(serverFile)) return `${serverFile} does not exist yet`;
  if (!/export\s+async\s+function\s+startServer\b/.test(readFileSync(serverFile, 'utf8'))) {
    return `${serverFile} does not export startServer yet`;
  }
  try {
    require.resolve('tsx', { paths: [serviceDir] });
  } catch {
    return 'tsx is not installed';
  }
  return undefined;
}

const missing = serviceMissing();
if (missing) console.log(`Skipping the service journey: ${missing}.`);
const describeWithService = missing ? describe.skip : describe;

// Not the development token, so a request that forgot the header could not pass by luck.
const API_TOKEN = 'IntegrationT0kenForTheJourney12';

const LAUNCH = `
import { startServer } from './src/server.ts';
const server = await startServer({
  port: 0,
  dataDir: process.env.JOURNEY_DATA_DIR,
  apiToken: process.env.JOURNEY_API_TOKEN,
});
console.log('LISTENING ' + server.url);
process.once('SIGTERM', () => void server.close().then(() => process.exit(0)));
`;

function startService(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', LAUNCH], {
    cwd: serviceDir,
    env: { ...process.env, JOURNEY_DATA_DIR: dataDir, JOURNEY_API_TOKEN: API_TOKEN },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the service did not start within 90 s:\n${output}`));
    }, 90_000);
    const onData = (chunk: Buffer) => {
      output += chunk;
      const found = /LISTENING (\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, url: found[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${code}):\n${output}`));
    });
  });
}

/**
 * Node's own globals. The test setup puts Expo's native fetch in place, which has no network under
 * Jest; the journey needs Node's fetch and the FormData and Blob that it understands.
 */
const node = vm.runInThisContext('globalThis') as typeof globalThis;
const setupFetch = globalThis.fetch;

/** A tiny valid PNG (1 x 1, orange). */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP4n8bwHwAFgwJ/l0bW4wAAAABJRU5ErkJggg==',
  'base64',
);

describeWithService('the app against the real service', () => {
  jest.setTimeout(120_000);
  let child: ChildProcess | undefined;
  let dataDir: string;
  const saved = new Map<string, unknown>();

  beforeAll(async () => {
    globalThis.fetch = node.fetch;
    dataDir = mkdtempSync(path.join(tmpdir(), 'tazzly-journey-'));
    const started = await startService(dataDir);
    child = started.child;
    mockService.url = started.url;
    mockService.token = API_TOKEN;
    installServices({
      storage: {
        load: async ({ key }) => saved.get(key) as never,
        save: async ({ key, data }) => void saved.set(key, data),
        remove: async ({ key }) => void saved.delete(key),
        clearMap: async () => undefined,
      },
      analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
    });
  });

  afterAll(async () => {
    globalThis.fetch = setupFetch;
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child?.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs up, logs in, fetches the user, posts a review and a photo, and fetches the cafe', async () => {
    const { store, types } = recordingStore();
    const name = `journey${Date.now().toString(36)}`;
    const password = 'Correct-Horse-9-Battery';

    await store.dispatch(
      createUser({
        username: name,
        email: `${name}@example.com`,
        password,
        confirmPassword: password,
      }),
    );
    expect(store.getState().user).toMatchObject({ isAuth: true, username: name, error: false });
    expect(types()).toContain('FETCHING_USER_SUCCESS');

    // Log out and in again: the stored token is the log-in's.
    await store.dispatch(logUserOut());
    expect(saved.has('loginState')).toBe(false);
    await store.dispatch(logUserIn(`${name}@example.com`, password));
    const { token } = saved.get('loginState') as { token: string };
    expect(token).toEqual(expect.any(String));
    await store.dispatch(fetchUser(token));
    const signedIn = store.getState().user;
    expect(signedIn).toMatchObject({ isAuth: true, username: name, uuid: expect.any(String) });

    // The demo data sits around Melbourne.
    await store.dispatch(fetchCafes({ coords: { latitude: -37.8136, longitude: 144.9631 } }, 1));
    const nearby = Object.values(store.getState().cafes.items);
    expect(nearby.length).toBeGreaterThan(0);
    const chosen = nearby.find((cafe) => cafe.order === 0) ?? nearby[0];
    const id = Number(chosen.id);
    const listing = { id, slug: chosen.routing?.slug ?? '' };
    const reviewsBefore = Number(chosen.stats?.reviews ?? 0);

    await store.dispatch(fetchCafeReviews(listing, 1));
    const comment = `Silky flat white, checked by ${name}.`;
    await store.dispatch(
      createCafeReview(token, listing, {
        coffee: 9,
        atmosphere: 7,
        service: 8,
        comments: comment,
      }),
    );
    expect(store.getState().cafes.reviewStatus).toBe('Success');
    expect(store.getState().cafes.items[id].reviews?.[0]).toMatchObject({ body: comment });
    expect(store.getState().cafes.items[id].stats?.reviews).toBe(reviewsBefore + 1);

    const form = new node.FormData();
    form.append('photo', new node.Blob([PNG], { type: 'image/png' }), 'cup.png');
    await store.dispatch(postCafePhoto(token, listing, form as FormData));
    expect(store.getState().cafes.photoUploadStatus).toBe('success');
    const uploaded = store.getState().cafes.items[id].photos ?? [];
    expect(uploaded.length).toBeGreaterThan(0);

    await store.dispatch(fetchCafe(listing));
    const fetched = store.getState().cafes.items[id];
    expect(fetched).toMatchObject({ id: expect.anything(), name: chosen.name });
    expect(Number(fetched.stats?.reviews)).toBe(reviewsBefore + 1);
    // What the listing already held survives the cafe's own answer.
    expect(fetched.reviews?.[0]).toMatchObject({ body: comment });
    expect(fetched.photos).toBe(uploaded);

    // The person's own review opens its cafe: the answer must carry one the app can read.
    await store.dispatch(fetchUserReviews(token, String(signedIn.uuid)));
    expect(store.getState().user.reviews).toEqual([
      expect.objectContaining({ body: comment, cafe: { data: expect.objectContaining({ id }) } }),
    ]);
    await store.dispatch(fetchUserPhotos(token, String(signedIn.uuid)));
    expect(store.getState().user.photos.length).toBeGreaterThan(0);
    // Every answer of the journey passed the check at the door.
    expect(types().filter((type) => type.endsWith('_FAILURE'))).toEqual([]);
  });
});
