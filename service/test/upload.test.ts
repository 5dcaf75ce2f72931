/*
 * Sends hand-built multipart bodies to the photo route and checks that a broken or interrupted
 * upload leaves no row, no raised counter and no file. Small builders assemble the bytes, so a
 * case can cut or alter them at an exact place. One app, cafe and person serve all tests, and
 * order matters: the malformed cases expect an empty photos folder, so they must run before the
 * upload that succeeds.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { MALFORMED_UPLOAD } from '../src/routes/cafes.js';
import {
  call,
  get,
  insertCafe,
  signUp,
  startTestApp,
  TINY_PNG,
  TOKEN,
  type TestContext,
} from './helpers.js';

let t: TestContext;
let cafe: { id: number; slug: string };
let person: Awaited<ReturnType<typeof signUp>>;

before(async () => {
  t = await startTestApp();
  cafe = await insertCafe(t.db);
  person = await signUp(t.app);
});
after(() => t.close());

const BOUNDARY = 'tazzlyBoundary42';
/**
 * Far beyond the 70 characters that the multipart standard allows for a boundary.
 */
const LONG = 'b'.repeat(1000);

/**
 * The empty line at the end closes the part's headers, so the file's bytes can follow directly.
 */
function partHead(boundary: string, name = 'photo'): Buffer {
  return Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
}

/**
 * The line break before the closing boundary belongs to the delimiter, not to the file, so the
 * image arrives unchanged.
 */
const whole = (boundary: string) =>
  Buffer.concat([partHead(boundary), TINY_PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]);

const typed = (boundary?: string) =>
  boundary === undefined ? 'multipart/form-data' : `multipart/form-data; boundary=${boundary}`;

/** Every file under the media folder's photos, temp names included. */
function photoFiles(): string[] {
  // The folder may not exist before a first upload, which counts as no files.
  const dir = path.join(t.mediaDir, 'photos');
  return existsSync(dir) ? readdirSync(dir) : [];
}

/**
 * Reads the number of photos from three places: the table, the cafe's stats and the person's
 * stats. Comparing all three also catches a counter that was raised without a row.
 */
async function photoCounts(): Promise<{ rows: number; cafe: number; person: number }> {
  const rows = await t.db
    .selectFrom('photos')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  const c = (await get(t.app, `/cafes/${cafe.slug}`)).json().data;
  const me = (await get(t.app, '/users/me', { authorization: person.token })).json().data;
  return { rows: Number(rows.n), cafe: c.stats.photos, person: me.stats.photos };
}

describe('malformed uploads', () => {
  const cases: [string, string, Buffer][] = [
    [
      'no closing boundary',
      typed(BOUNDARY),
      Buffer.concat([partHead(BOUNDARY), TINY_PNG, Buffer.from('\r\n')]),
    ],
    [
      'cut in the middle of the file',
      typed(BOUNDARY),
      Buffer.concat([partHead(BOUNDARY), TINY_PNG.subarray(0, 30)]),
    ],
    [
      'file complete, then cut before the closing dashes',
      typed(BOUNDARY),
      Buffer.concat([
        partHead(BOUNDARY),
        TINY_PNG,
        Buffer.from(`\r\n--${BOUNDARY}\r\nContent-Dis`),
      ]),
    ],
    ['a boundary other than the header names', typed('SomethingElse'), whole(BOUNDARY)],
    ['no boundary in the header', typed(), whole(BOUNDARY)],
    ['a 1000-character boundary', typed(LONG), whole(LONG)],
    ['plain garbage', typed(BOUNDARY), Buffer.from('\x00\x01garbage, not a form at all\xff')],
    ['cut inside the part headers', typed(BOUNDARY), partHead(BOUNDARY).subarray(0, 40)],
  ];

  for (const [name, contentType, payload] of cases) {
    test(`${name}: 400, no row, no file`, async () => {
      // Inside this test the name hides the imported before hook.
      const before = await photoCounts();
      const res = await call(t.app, {
        method: 'POST',
        url: `/cafes/${cafe.slug}/photos`,
        payload,
        headers: { 'content-type': contentType, authorization: person.token },
      });
      assert.equal(res.statusCode, 400, res.body);
      assert.deepEqual(res.json(), { error: { message: MALFORMED_UPLOAD } });
      assert.deepEqual(await photoCounts(), before);
      assert.deepEqual(photoFiles(), []);
    });
  }

  test('a well-formed upload still goes through afterwards', async () => {
    const res = await call(t.app, {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: whole(BOUNDARY),
      headers: { 'content-type': typed(BOUNDARY), authorization: person.token },
    });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(photoFiles().length, 1);
    // Exactly one row, so none of the malformed cases has added one late.
    assert.equal((await photoCounts()).rows, 1);
  });
});

test('a client that hangs up half-way through an upload leaves no photo behind', async () => {
  // Needs a real socket, since an injected request cannot break off half-way. Port 0 lets the
  // system pick a free one.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = t.app.server.address() as net.AddressInfo;
  const before = await photoCounts();
  const filesBefore = photoFiles();
  const body = whole(BOUNDARY);
  await new Promise<void>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // The length announced is 5000 bytes more than the body has, so the server is still waiting
      // for data when the connection drops.
      socket.write(
        `POST /cafes/${cafe.slug}/photos HTTP/1.1\r\nHost: x\r\ntq-apiv2-token: ${TOKEN}\r\n` +
          `authorization: ${person.token}\r\ncontent-type: ${typed(BOUNDARY)}\r\n` +
          `content-length: ${body.length + 5000}\r\n\r\n`,
      );
      // The body ends with a 24-byte closing delimiter. Holding back 10 bytes sends the image in
      // full but stops the boundary after "tazzlyBoun".
      socket.write(body.subarray(0, body.length - 10));
      setTimeout(() => socket.destroy(), 100);
    });
    socket.on('close', () => resolve());
    // An 'error' event without a listener would throw. 'close' follows an error too, so the
    // promise still resolves.
    socket.on('error', () => {});
  });
  // The server notices the hang-up asynchronously; give it a moment, then check it settled.
  await new Promise((r) => setTimeout(r, 300));
  assert.deepEqual(await photoCounts(), before);
  // Compared with the earlier listing and not with an empty one, because the well-formed upload
  // has left its file there.
  assert.deepEqual(photoFiles(), filesBefore);
  assert.equal((await get(t.app, `/cafes/${cafe.slug}`)).statusCode, 200);
});
