import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { inspect } from 'node:util';
import { sql } from 'kysely';
import { s3Location, S3PhotoStore, signV4, type S3Location } from '../src/photo-store-s3.js';
import { settingsFromEnv, SettingsError } from '../src/config.js';
import {
  call,
  get,
  insertCafe,
  multipart,
  signUp,
  startTestApp,
  TINY_PNG,
  type TestContext,
} from './helpers.js';

const SECRET = 'fake-secret-Kq93/xZ+never-in-a-message';
const KEY_ID = 'FAKEKEYID';
const BUCKET = 'tazzly-photos';

test('signs the documented example request to the documented signature', () => {
  const headers = signV4(
    {
      method: 'GET',
      url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'),
      headers: { Range: 'bytes=0-9' },
      payloadHash: createHash('sha256').update('').digest('hex'),
    },
    {
      region: 'us-east-1',
      accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
      secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
    },
    new Date('2013-05-24T00:00:00Z'),
  );
  assert.equal(
    headers.authorization,
    'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
      'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
      'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
  );
});

/**
 * A tiny S3: path-style objects in a map. It checks each request as S3 does, from what arrived
 * on the wire: the signature over the signed headers, and the body against its declared hash.
 */
function fakeS3(): Promise<{
  url: string;
  objects: Map<string, { body: Buffer; type?: string }>;
  seen: string[];
  close(): Promise<void>;
}> {
  const objects = new Map<string, { body: Buffer; type?: string }>();
  const seen: string[] = [];
  const hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
  const hmac = (key: string | Buffer, data: string) =>
    createHmac('sha256', key).update(data).digest();
  const refuse = (res: http.ServerResponse, status: number, code: string) => {
    res.writeHead(status, { 'content-type': 'application/xml' });
    res.end(`<?xml version="1.0"?><Error><Code>${code}</Code></Error>`);
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push(`${req.method} ${req.url}`);
      const auth =
        /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
          req.headers.authorization ?? '',
        );
      if (!auth || auth[1] !== KEY_ID) return refuse(res, 403, 'InvalidAccessKeyId');
      const [, , day, region, signedHeaders, signature] = auth;
      const amzDate = String(req.headers['x-amz-date']);
      const payloadHash = String(req.headers['x-amz-content-sha256']);
      if (payloadHash !== hex(body)) return refuse(res, 400, 'XAmzContentSHA256Mismatch');
      const names = signedHeaders.split(';');
      if (!names.includes('host') || !names.includes('x-amz-date')) {
        return refuse(res, 403, 'AccessDenied');
      }
      const [pathname, query = ''] = (req.url ?? '').split('?');
      const canonical = [
        req.method,
        pathname,
        query,
        ...names.map((n) => `${n}:${String(req.headers[n] ?? '').trim()}`),
        '',
        signedHeaders,
        payloadHash,
      ].join('\n');
      const scope = `${day}/${region}/s3/aws4_request`;
      const key = hmac(hmac(hmac(hmac(`AWS4${SECRET}`, day), region), 's3'), 'aws4_request');
      const expected = createHmac('sha256', key)
        .update(['AWS4-HMAC-SHA256', amzDate, scope, hex(canonical)].join('\n'))
        .digest('hex');
      if (expected !== signature) return refuse(res, 403, 'SignatureDoesNotMatch');
      const prefix = `/${BUCKET}/`;
      if (!pathname.startsWith(prefix)) return refuse(res, 404, 'NoSuchBucket');
      const objectKey = decodeURIComponent(pathname.slice(prefix.length));
      if (req.method === 'PUT') {
        objects.set(objectKey, { body, type: req.headers['content-type'] });
        res.writeHead(200).end();
      } else if (req.method === 'GET') {
        const found = objects.get(objectKey);
        if (!found) return refuse(res, 404, 'NoSuchKey');
        res.writeHead(200, { 'content-type': found.type ?? 'binary/octet-stream' }).end(found.body);
      } else if (req.method === 'DELETE') {
        objects.delete(objectKey);
        res.writeHead(204).end();
      } else refuse(res, 405, 'MethodNotAllowed');
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        objects,
        seen,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

describe('photos in an S3-compatible store', () => {
  let s3: Awaited<ReturnType<typeof fakeS3>>;
  let t: TestContext;
  let location: S3Location;
  before(async () => {
    s3 = await fakeS3();
    location = s3Location(
      { endpoint: s3.url, bucket: BUCKET, region: 'ap-southeast-2', accessKeyId: KEY_ID },
      SECRET,
    );
    t = await startTestApp({ s3: location, photoStore: 'database' });
  });
  after(async () => {
    await t.close();
    await s3.close();
  });

  test('an upload is stored signed in the bucket and served back from it', async () => {
    const cafe = await insertCafe(t.db);
    const person = await signUp(t.app);
    const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
    const res = await call(t.app, {
      method: 'POST',
      url: `/cafes/${cafe.slug}/photos`,
      payload: form.payload,
      headers: { ...form.headers, authorization: person.token },
    });
    assert.equal(res.statusCode, 201, res.body);
    const uri: string = res.json().data[0].uri;
    const name = /\/media\/(photos\/[0-9a-f-]{36}\.png)$/.exec(uri)?.[1];
    assert.ok(name, uri);
    assert.deepEqual(s3.objects.get(name), { body: TINY_PNG, type: 'image/png' });
    const served = await get(t.app, `/media/${name}`);
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, TINY_PNG);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.match(String(served.headers['cache-control']), /immutable/);
  });

  test('photos kept in the database or on disk before stay served', async () => {
    const inDatabase = Buffer.concat([TINY_PNG, Buffer.from('db')]);
    await sql`INSERT INTO media_blobs (path, bytes)
      VALUES ('photos/from-the-database.png', ${inDatabase})`.execute(t.db);
    await mkdir(path.join(t.mediaDir, 'photos'), { recursive: true });
    await writeFile(path.join(t.mediaDir, 'photos', 'from-disk.png'), TINY_PNG);
    for (const [name, bytes] of [
      ['from-the-database.png', inDatabase],
      ['from-disk.png', TINY_PNG],
    ] as const) {
      const res = await get(t.app, `/media/photos/${name}`);
      assert.equal(res.statusCode, 200, name);
      assert.deepEqual(res.rawPayload, bytes);
    }
  });

  test('a photo the bucket does not hold is not found', async () => {
    const res = await get(t.app, '/media/photos/00000000-0000-0000-0000-000000000000.png');
    assert.equal(res.statusCode, 404);
  });

  test('a photo whose row never committed is removed; one whose row did is kept', async () => {
    const store = new S3PhotoStore(location, t.db);
    await store.save(t.db, 'photos/orphan.png', TINY_PNG);
    await store.discard('photos/orphan.png');
    assert.equal(s3.objects.has('photos/orphan.png'), false);
    assert.equal(await store.read('photos/orphan.png'), undefined);

    const cafe = await insertCafe(t.db);
    await store.save(t.db, 'photos/kept.png', TINY_PNG);
    await t.db.insertInto('photos').values({ cafe_id: cafe.id, path: 'photos/kept.png' }).execute();
    await store.discard('photos/kept.png');
    assert.deepEqual(await store.read('photos/kept.png'), TINY_PNG);
  });

  test("deleting an account takes its photos out of the bucket, and another person's stay", async () => {
    const cafe = await insertCafe(t.db);
    const upload = async (token: string): Promise<string> => {
      const form = multipart('photo', 'a.png', 'image/png', TINY_PNG);
      const res = await call(t.app, {
        method: 'POST',
        url: `/cafes/${cafe.slug}/photos`,
        payload: form.payload,
        headers: { ...form.headers, authorization: token },
      });
      assert.equal(res.statusCode, 201, res.body);
      return /\/media\/(photos\/[^/]+)$/.exec(res.json().data[0].uri)![1];
    };
    const leaving = await signUp(t.app);
    const staying = await signUp(t.app);
    const gone = await upload(leaving.token);
    const kept = await upload(staying.token);
    const res = await call(t.app, {
      method: 'DELETE',
      url: '/users/me',
      headers: { authorization: leaving.token },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(s3.objects.has(gone), false);
    assert.equal((await get(t.app, `/media/${gone}`)).statusCode, 404);
    assert.equal(s3.objects.has(kept), true);
    assert.equal((await get(t.app, `/media/${kept}`)).statusCode, 200);
  });

  test('a refused request fails with the store’s code and never the secret', async () => {
    const wrong = new S3PhotoStore(
      s3Location(
        { endpoint: s3.url, bucket: BUCKET, region: 'ap-southeast-2', accessKeyId: KEY_ID },
        'not-the-secret',
      ),
      t.db,
    );
    const err = await wrong.save(t.db, 'photos/x.png', TINY_PNG).then(
      () => undefined,
      (e: unknown) => e,
    );
    assert.ok(err instanceof Error);
    assert.match(err.message, /403 SignatureDoesNotMatch/);
    assert.ok(!s3.objects.has('photos/x.png'));
  });
});

describe('object store settings', () => {
  const complete = {
    TAZZLY_S3_ENDPOINT: 'https://s3.example.test/',
    TAZZLY_S3_BUCKET: 'b',
    TAZZLY_S3_ACCESS_KEY_ID: 'id',
    TAZZLY_S3_SECRET_ACCESS_KEY: SECRET,
  };

  test('none without an endpoint; all of them with one', () => {
    assert.equal(settingsFromEnv({}).s3, undefined);
    const s3 = settingsFromEnv(complete).s3!;
    assert.equal(s3.endpoint, 'https://s3.example.test');
    assert.equal(s3.region, 'us-east-1');
    assert.equal(s3.secretAccessKey, SECRET);
  });

  for (const [what, env] of [
    ['no bucket', { ...complete, TAZZLY_S3_BUCKET: '' }],
    ['no key id', { ...complete, TAZZLY_S3_ACCESS_KEY_ID: undefined }],
    ['no secret', { ...complete, TAZZLY_S3_SECRET_ACCESS_KEY: ' ' }],
    ['not an address', { ...complete, TAZZLY_S3_ENDPOINT: 's3.example.test' }],
    ['not http', { ...complete, TAZZLY_S3_ENDPOINT: 'ftp://s3.example.test' }],
  ] as const) {
    test(`refused: ${what}`, () => {
      assert.throws(() => settingsFromEnv(env), SettingsError);
    });
  }

  test('printing or logging the settings never shows the secret', () => {
    const settings = settingsFromEnv(complete);
    for (const text of [
      JSON.stringify(settings),
      inspect(settings, { depth: 5 }),
      `${settings.s3}`,
    ]) {
      assert.ok(!text.includes(SECRET), text);
    }
  });
});
