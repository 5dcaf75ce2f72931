// Writes a brotli (name.br) and a gzip (name.gz) twin beside each text file of a web build, so
// the service sends them as they are instead of compressing on every request.
//   node scripts/build/precompress-web.mjs <dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.webmanifest',
]);

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

export function brotli(bytes) {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

export function gzip(bytes) {
  return gzipSync(bytes, { level: 9 });
}

export function precompressWeb(dir) {
  for (const file of walk(dir)) {
    if (!TEXT.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    // A twin that saves nothing would only cost a disk read.
    for (const [suffix, encode] of [
      ['.br', brotli],
      ['.gz', gzip],
    ]) {
      const packed = encode(bytes);
      if (packed.length < bytes.length * 0.9) writeFileSync(file + suffix, packed);
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  precompressWeb(process.argv[2] ?? 'dist');
}
