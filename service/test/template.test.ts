/*
 * Checks how the embedded database's template folder is named, copied into place and reused by a
 * first start. The naming test changes TAZZLY_PGLITE_TEMPLATE through a synchronous helper; the
 * start test sets it by hand because the value must hold across awaits. That variable belongs to
 * the whole process, so both put the earlier value back in a finally block. The copy and start
 * tests work in fresh temporary roots, which are deleted at the end even when an assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startEmbedded } from '../src/db/embedded.js';
import { copyIntoPlace, templatePath } from '../src/db/template.js';

/**
 * The setting is restored as soon as run returns, so run must be synchronous: an async callback
 * would go on after its first await with the old value back.
 */
function withTemplateSetting<T>(value: string | undefined, run: () => T): T {
  const before = process.env.TAZZLY_PGLITE_TEMPLATE;
  // Deleting matters here: assigning undefined to process.env would store the text "undefined".
  if (value === undefined) delete process.env.TAZZLY_PGLITE_TEMPLATE;
  else process.env.TAZZLY_PGLITE_TEMPLATE = value;
  try {
    return run();
  } finally {
    if (before === undefined) delete process.env.TAZZLY_PGLITE_TEMPLATE;
    else process.env.TAZZLY_PGLITE_TEMPLATE = before;
  }
}

test('the template is named by the installed PGlite and the initdb settings, or by its setting', () => {
  withTemplateSetting(undefined, () => {
    const a = templatePath(['-c', 'shared_buffers=32MB']);
    const b = templatePath(['-c', 'shared_buffers=64MB']);
    assert.match(a ?? '', /node_modules\/\.cache\/tazzly\/pglite-data-\d+\.\d+\.\d+-[0-9a-f]{12}$/);
    // The two calls differ just in the shared_buffers value, so that value must reach the name.
    assert.notEqual(a, b);
  });
  // An empty setting gives no path at all, unlike an unset one, which gives the default under
  // node_modules/.cache.
  withTemplateSetting('', () => assert.equal(templatePath([]), undefined));
  withTemplateSetting('rel/tpl', () => assert.equal(templatePath([]), path.resolve('rel/tpl')));
});

test('copying into place: the template is never taken from under a reader, a data folder is', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tazzly-copy-'));
  try {
    const source = path.join(root, 'source');
    mkdirSync(path.join(source, 'base'), { recursive: true });
    writeFileSync(path.join(source, 'base', 'file'), 'new');
    const target = path.join(root, 'target');
    mkdirSync(target);
    writeFileSync(path.join(target, 'file'), 'first');

    // With false an existing target wins: the call returns without throwing and the old content
    // stays.
    copyIntoPlace(source, target, false);
    assert.equal(readFileSync(path.join(target, 'file'), 'utf8'), 'first');

    copyIntoPlace(source, target, true);
    assert.equal(readFileSync(path.join(target, 'base', 'file'), 'utf8'), 'new');
    // Nothing may be left beside the two folders, neither a staging copy nor the replaced target.
    assert.deepEqual(readdirSync(root).sort(), ['source', 'target']);

    // A source that is not there leaves the target as it was and no staging folder.
    assert.throws(() => copyIntoPlace(path.join(root, 'missing'), target, true));
    assert.equal(readFileSync(path.join(target, 'base', 'file'), 'utf8'), 'new');
    assert.deepEqual(readdirSync(root).sort(), ['source', 'target']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});

test('a first start keeps a template, and the next first start copies it instead of running initdb', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'tazzly-template-'));
  const template = path.join(root, 'template');
  const before = process.env.TAZZLY_PGLITE_TEMPLATE;
  process.env.TAZZLY_PGLITE_TEMPLATE = template;
  try {
    const first = await startEmbedded(path.join(root, 'one'));
    // The server is stopped before the template is examined and marked.
    await first.stop();
    assert.ok(existsSync(path.join(template, 'PG_VERSION')), 'the first start kept a template');

    // A mark only a copy of the template can carry.
    writeFileSync(path.join(template, 'copied-from-template'), '');
    const dataDir = path.join(root, 'two');
    // A data folder that does not exist yet makes this a first start again, now with a template
    // present.
    const second = await startEmbedded(dataDir);
    try {
      assert.ok(existsSync(path.join(dataDir, 'copied-from-template')));
      const client = new pg.Client({
        host: second.socketDir,
        port: second.socketPort,
        user: 'postgres',
        database: 'postgres',
      });
      await client.connect();
      try {
        const { rows } = await client.query<{ sb: string }>(
          `SELECT current_setting('shared_buffers') AS sb`,
        );
        // Asked of the running server, so the memory setting is shown to hold for a copied folder
        // too.
        assert.deepEqual(rows, [{ sb: '32MB' }]);
      } finally {
        await client.end();
      }
    } finally {
      await second.stop();
    }
    // No sibling folder with the .init ending may remain once the start has succeeded.
    assert.equal(existsSync(`${dataDir}.init`), false);
  } finally {
    if (before === undefined) delete process.env.TAZZLY_PGLITE_TEMPLATE;
    else process.env.TAZZLY_PGLITE_TEMPLATE = before;
    rmSync(root, { recursive: true, force: true });
  }
});
