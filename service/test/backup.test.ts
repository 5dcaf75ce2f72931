import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { gunzipSync, gzipSync } from 'node:zlib';
import path from 'node:path';
import { sql } from 'kysely';
import { ArchiveError, readTar, writeTar, type TarFile } from '../src/archive.js';
import { openDatabase } from '../src/db/connection.js';
import { startServer, type RunningServer } from '../src/server.js';
import { DEVELOPMENT_API_TOKEN, SERVICE_ROOT } from '../src/config.js';
import {
  ADMIN_TOKEN_HEADER,
  DATABASE_ENTRY,
  MANIFEST_NAME,
  SERVICE_FILE,
  writeServiceFile,
  type BackupManifest,
} from '../src/routes/backup.js';
import { takeBackup } from '../scripts/backup.js';
import { restoreBackup } from '../scripts/restore.js';
import { ToolError } from '../scripts/backup-files.js';
import { insertCafe, multipart, TINY_PNG } from './helpers.js';

async function collect(chunks: AsyncIterable<Buffer>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const chunk of chunks) parts.push(chunk);
  return Buffer.concat(parts);
}

async function* once(buffer: Buffer): AsyncGenerator<Buffer> {
  // In uneven pieces, as a network or a gunzip hands them over.
  for (let i = 0; i < buffer.length; i += 700) yield buffer.subarray(i, i + 700);
}

async function unpack(tar: Buffer): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  await readTar(once(tar), async (entry) => {
    const parts: Buffer[] = [];
    return {
      write: async (chunk) => void parts.push(chunk),
      close: async () => void files.set(entry.name, Buffer.concat(parts)),
    };
  });
  return files;
}

describe('the archive format', () => {
  test('files come back as they went in', async () => {
    const files = new Map<string, Buffer>([
      ['tazzly-backup.json', Buffer.from('{"format":1}')],
      ['empty', Buffer.alloc(0)],
      ['media/.database-id', Buffer.from('abc\n')],
      ['media/photos/one-block.png', Buffer.alloc(512, 7)],
      [`media/${'deep/'.repeat(25)}long-name-past-a-hundred-bytes.png`, Buffer.alloc(1500, 3)],
      ['pgdata.tar', Buffer.alloc(3 * 1024 * 1024 + 5, 9)],
    ]);
    const entries: TarFile[] = [...files].map(([name, bytes]) => ({
      name,
      size: bytes.length,
      body: () => bytes,
    }));
    const tar = await collect(writeTar(entries));
    assert.equal(tar.length % 512, 0);
    assert.deepEqual(await unpack(tar), files);
  });

  test('a file that changes size while it is written fails the archive', async () => {
    const entries: TarFile[] = [{ name: 'a', size: 10, body: () => Buffer.alloc(4) }];
    await assert.rejects(collect(writeTar(entries)), ArchiveError);
  });

  test('refuses what could not have come from a backup', async () => {
    const good = await collect(
      writeTar([{ name: 'a.txt', size: 3, body: () => Buffer.from('abc') }]),
    );
    const withName = (name: string, type = '0'): Buffer => {
      const copy = Buffer.from(good);
      copy.fill(0, 0, 100);
      copy.write(name, 0, 'utf8');
      copy.write(type, 156, 'ascii');
      copy.write('        ', 148, 'ascii');
      let sum = 0;
      for (let i = 0; i < 512; i++) sum += copy[i];
      copy.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
      return copy;
    };
    const cases: [string, Buffer][] = [
      ['a parent step', withName('../escape.txt')],
      ['an absolute path', withName('/etc/passwd')],
      ['a symbolic link', withName('link', '2')],
      ['a broken checksum', Buffer.concat([Buffer.from('x'), good.subarray(1)])],
      ['a cut-off body', good.subarray(0, 514)],
      ['no end marker', good.subarray(0, 1024)],
    ];
    for (const [why, tar] of cases) {
      await assert.rejects(unpack(tar), ArchiveError, why);
    }
  });
});

describe('a backup of a running install, restored', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tazzly-backup-'));
  const dataDir = path.join(root, 'data');
  let server: RunningServer;
  let slugs: string[];

  before(async () => {
    // The cafes first, through the database, with the service not yet holding it.
    const setup = await openDatabase({ dataDir });
    try {
      slugs = [];
      for (let i = 0; i < 3; i++) slugs.push((await insertCafe(setup.db)).slug);
    } finally {
      await setup.close();
    }
    server = await startServer({
      port: 0,
      dataDir,
      seed: false,
      shutdownGraceMs: 2000,
      // A few writers stand in for many people: their own limits would end the load early.
      writeLimits: {
        reviewsPerCafeHour: 1e6,
        reviewsPerDay: 1e6,
        savesPerHour: 1e6,
        signUpsPerHour: 1e6,
      },
    });
  });
  after(async () => {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const send = (url: string, init: RequestInit & { headers?: Record<string, string> }) =>
    fetch(`${server.url}${url}`, {
      ...init,
      headers: { 'tq-apiv2-token': DEVELOPMENT_API_TOKEN, ...init.headers },
    });

  async function signUp(name: string): Promise<string> {
    const answer = await send('/users', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: name,
        email: `${name}@example.com`,
        password: 'correct horse 1',
        confirmPassword: 'correct horse 1',
      }),
    });
    assert.equal(answer.status, 201);
    return String(answer.headers.get('authorization'));
  }

  test('holds every review and photo acknowledged before it, under write load', async () => {
    const tokens = [await signUp('writer1'), await signUp('writer2'), await signUp('writer3')];
    const acknowledged: {
      reviews: { id: number; at: number }[];
      photos: { path: string; at: number }[];
    } = {
      reviews: [],
      photos: [],
    };
    let stop = false;
    const writer = async (token: string, n: number) => {
      for (let i = 0; !stop; i++) {
        const slug = slugs[(n + i) % slugs.length];
        if (i % 3 === 2) {
          const form = multipart('photo', 'p.png', 'image/png', TINY_PNG);
          const answer = await send(`/cafes/${slug}/photos`, {
            method: 'POST',
            headers: { ...form.headers, authorization: token },
            body: form.payload,
          });
          if (answer.status === 201) {
            const uri = ((await answer.json()) as { data: { uri: string }[] }).data[0].uri;
            acknowledged.photos.push({ path: new URL(uri).pathname, at: Date.now() });
          }
        } else {
          const answer = await send(`/cafes/${slug}/reviews`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: token },
            body: JSON.stringify({
              body: `review ${n}-${i}`,
              ratings: { coffee: (i % 10) + 0.5, atmosphere: 6, service: 7 },
            }),
          });
          if (answer.status === 201) {
            const id = ((await answer.json()) as { data: { id: number } }).data.id;
            acknowledged.reviews.push({ id, at: Date.now() });
          }
        }
      }
    };
    const writing = tokens.map((token, n) => writer(token, n));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const began = Date.now();
    const out = path.join(root, 'backup.tar.gz');
    const manifest = await takeBackup({ dataDir, out, apiToken: DEVELOPMENT_API_TOKEN });
    await new Promise((resolve) => setTimeout(resolve, 500));
    stop = true;
    await Promise.all(writing);
    const before = {
      reviews: acknowledged.reviews.filter((r) => r.at < began),
      photos: acknowledged.photos.filter((p) => p.at < began),
    };
    assert.ok(before.reviews.length >= 5 && before.photos.length >= 2, JSON.stringify(manifest));
    assert.ok(manifest.reviews >= before.reviews.length);

    const restoredDir = path.join(root, 'restored');
    await restoreBackup({ archive: out, dataDir: restoredDir });
    const restored = await openDatabase({ dataDir: restoredDir });
    try {
      const reviewIds = new Set(
        (await restored.db.selectFrom('reviews').select('id').execute()).map((r) => r.id),
      );
      for (const review of before.reviews)
        assert.ok(reviewIds.has(review.id), `review ${review.id}`);
      const photoPaths = (await restored.db.selectFrom('photos').select('path').execute()).map(
        (p) => p.path,
      );
      for (const photo of before.photos) {
        assert.ok(photoPaths.includes(photo.path.replace(/^\/media\//, '')), photo.path);
      }
      // Every row the copy holds has its file, and the counts agree with the rows.
      for (const relPath of photoPaths) {
        assert.deepEqual(readFileSync(path.join(restoredDir, 'media', relPath)), TINY_PNG, relPath);
      }
      const drift = await sql<{ n: number }>`
        SELECT count(*)::int AS n FROM cafes c WHERE c.review_count <>
          (SELECT count(*) FROM reviews r WHERE r.cafe_id = c.id)
          OR c.photo_count <> (SELECT count(*) FROM photos p WHERE p.cafe_id = c.id)`.execute(
        restored.db,
      );
      assert.equal(drift.rows[0].n, 0);
    } finally {
      await restored.close();
    }
  });

  test('refuses a folder that is not empty, and leaves it as it was', async () => {
    const full = path.join(root, 'full');
    mkdirSync(full);
    writeFileSync(path.join(full, 'keep.txt'), 'mine');
    await assert.rejects(
      restoreBackup({ archive: path.join(root, 'backup.tar.gz'), dataDir: full }),
      (err: unknown) => err instanceof ToolError && /not empty/.test(err.message),
    );
    assert.equal(readFileSync(path.join(full, 'keep.txt'), 'utf8'), 'mine');
  });

  test('a cut-off archive restores nothing and leaves the folder empty', async () => {
    const whole = readFileSync(path.join(root, 'backup.tar.gz'));
    const cut = path.join(root, 'cut.tar.gz');
    writeFileSync(cut, whole.subarray(0, Math.floor(whole.length / 2)));
    const target = path.join(root, 'from-cut');
    await assert.rejects(restoreBackup({ archive: cut, dataDir: target }), ToolError);
    assert.equal(existsSync(path.join(target, 'pgdata')), false);
  });

  /** The backup taken above, with its entries changed by `change`, as a new archive. */
  async function tampered(
    name: string,
    change: (files: Map<string, Buffer>) => void,
  ): Promise<string> {
    const files = await unpack(gunzipSync(readFileSync(path.join(root, 'backup.tar.gz'))));
    change(files);
    const entries: TarFile[] = [...files].map(([entry, bytes]) => ({
      name: entry,
      size: bytes.length,
      body: () => bytes,
    }));
    const out = path.join(root, `${name}.tar.gz`);
    writeFileSync(out, gzipSync(await collect(writeTar(entries))));
    return out;
  }
  const photoOf = (files: Map<string, Buffer>): string =>
    [...files.keys()].find((name) => name.startsWith('media/photos/'))!;
  const editManifest = (files: Map<string, Buffer>, edit: (manifest: BackupManifest) => void) => {
    const manifest = JSON.parse(files.get(MANIFEST_NAME)!.toString()) as BackupManifest;
    edit(manifest);
    files.set(MANIFEST_NAME, Buffer.from(JSON.stringify(manifest)));
  };

  test('the backup records the size and SHA-256 of every file it holds', async () => {
    const files = await unpack(gunzipSync(readFileSync(path.join(root, 'backup.tar.gz'))));
    const manifest = JSON.parse(files.get(MANIFEST_NAME)!.toString()) as BackupManifest;
    const held = [...files.keys()].filter((name) => name !== MANIFEST_NAME).sort();
    assert.deepEqual(Object.keys(manifest.files ?? {}).sort(), held);
    for (const name of held) {
      const bytes = files.get(name)!;
      assert.deepEqual(
        manifest.files![name],
        { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') },
        name,
      );
    }
  });

  test('a changed, swapped, missing or added file refuses the archive, names it, writes nothing', async () => {
    const cases: [string, (files: Map<string, Buffer>) => string][] = [
      [
        'one byte of a photo',
        (files) => {
          const name = photoOf(files);
          const bytes = Buffer.from(files.get(name)!);
          bytes[bytes.length - 1] ^= 1;
          files.set(name, bytes);
          return name;
        },
      ],
      [
        'a photo swapped for another picture',
        (files) => {
          const name = photoOf(files);
          files.set(name, Buffer.concat([TINY_PNG, Buffer.from('other')]));
          return name;
        },
      ],
      [
        'one byte of the database',
        (files) => {
          const bytes = Buffer.from(files.get(DATABASE_ENTRY)!);
          bytes[1000] ^= 1;
          files.set(DATABASE_ENTRY, bytes);
          return DATABASE_ENTRY;
        },
      ],
      [
        'a photo taken out, with the count to match',
        (files) => {
          const name = photoOf(files);
          files.delete(name);
          editManifest(files, (manifest) => void manifest.mediaFiles--);
          return name;
        },
      ],
      [
        'a file put in, with the count to match',
        (files) => {
          files.set('media/photos/planted.png', TINY_PNG);
          editManifest(files, (manifest) => void manifest.mediaFiles++);
          return 'media/photos/planted.png';
        },
      ],
    ];
    for (const [why, change] of cases) {
      let named = '';
      const archive = await tampered(why.replace(/\W+/g, '-'), (files) => {
        named = change(files);
      });
      const target = path.join(root, `into-${why.replace(/\W+/g, '-')}`);
      const emptyBefore = path.join(root, `empty-${why.replace(/\W+/g, '-')}`);
      mkdirSync(emptyBefore);
      for (const dir of [target, emptyBefore]) {
        await assert.rejects(
          restoreBackup({ archive, dataDir: dir }),
          (err: unknown) => err instanceof ToolError && err.message.includes(named),
          why,
        );
      }
      assert.equal(existsSync(target), false, why);
      assert.deepEqual(readdirSync(emptyBefore), [], why);
    }
  });

  test('an archive from before the digests still restores', async () => {
    const archive = await tampered('before-digests', (files) =>
      editManifest(files, (manifest) => delete manifest.files),
    );
    const target = path.join(root, 'from-before-digests');
    const manifest = await restoreBackup({ archive, dataDir: target });
    assert.equal(manifest.files, undefined);
    assert.ok(existsSync(path.join(target, 'pgdata')));
  });

  test('npm run restore of no file, or of a folder, says so in one line and leaves nothing', () => {
    const cases: [string, RegExp][] = [
      [path.join(root, 'missing.tar.gz'), /^restore: There is no file .*missing\.tar\.gz\.\n$/],
      [root, /^restore: .* is a folder; name the backup’s \.tar\.gz file\.\n$/],
    ];
    for (const [archive, said] of cases) {
      const target = path.join(root, 'never-made');
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', path.join(SERVICE_ROOT, 'scripts/restore.ts'), archive],
        { env: { ...process.env, TAZZLY_DATA_DIR: target, DATABASE_URL: '' }, encoding: 'utf8' },
      );
      assert.equal(run.status, 1, run.stderr);
      assert.match(run.stderr, said);
      assert.equal(existsSync(target), false);
    }
  });

  test('the copy is given only with the admin token of the install', async () => {
    const service = JSON.parse(readFileSync(path.join(dataDir, SERVICE_FILE), 'utf8'));
    assert.equal(service.url, server.url);
    const cases: [Record<string, string>, number][] = [
      [{}, 403],
      [{ [ADMIN_TOKEN_HEADER]: 'x'.repeat(43) }, 403],
    ];
    for (const [headers, status] of cases) {
      const answer = await send('/admin/backup', { method: 'POST', headers });
      assert.equal(answer.status, status);
    }
    // The app's API token is public (every build carries it): it alone is not enough.
    const withoutApiToken = await fetch(`${server.url}/admin/backup`, {
      method: 'POST',
      headers: { [ADMIN_TOKEN_HEADER]: service.adminToken },
    });
    assert.equal(withoutApiToken.status, 401);
  });

  test("the file with the admin token is its owner's alone, also over one an earlier run left", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tazzly-service-file-'));
    try {
      const file = path.join(dir, SERVICE_FILE);
      writeFileSync(file, '{}\n', { mode: 0o644 });
      await writeServiceFile(dir, 'http://127.0.0.1:1', 'secret');
      assert.equal(statSync(file).mode & 0o777, 0o600);
      assert.equal(JSON.parse(readFileSync(file, 'utf8')).adminToken, 'secret');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
