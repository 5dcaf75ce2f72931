// A plain tar stream (ustar, regular files only), enough for backups: `tar tzf` reads them, and
// the reader takes back only what a writer here could have put in.

const BLOCK = 512;

export interface TarFile {
  /** A relative path with "/" between its parts. */
  name: string;
  size: number;
  /** The file's bytes; called once, when the entry is written. */
  body(): AsyncIterable<Buffer> | Buffer;
}

/** Why an archive cannot be read; its message is for the operator. */
export class ArchiveError extends Error {}

const SAFE_NAME = /^[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/;

/** Whether `name` is a path a reader may write below its folder. */
export function safeEntryName(name: string): boolean {
  return (
    SAFE_NAME.test(name) && name.length <= 255 && !name.split('/').some((p) => /^\.\.?$/.test(p))
  );
}

function octal(value: number, width: number): string {
  return value.toString(8).padStart(width - 1, '0') + '\0';
}

function header(name: string, size: number, mtime: number): Buffer {
  const block = Buffer.alloc(BLOCK);
  let prefix = '';
  let base = name;
  if (Buffer.byteLength(name) > 100) {
    // ustar keeps long paths as a prefix of up to 155 bytes and a name of up to 100.
    const cut = name.lastIndexOf('/', 155);
    if (cut <= 0 || name.length - cut - 1 > 100) throw new ArchiveError(`name too long: ${name}`);
    prefix = name.slice(0, cut);
    base = name.slice(cut + 1);
  }
  block.write(base, 0, 100, 'utf8');
  block.write(octal(0o644, 8), 100, 'ascii');
  block.write(octal(0, 8), 108, 'ascii');
  block.write(octal(0, 8), 116, 'ascii');
  block.write(octal(size, 12), 124, 'ascii');
  block.write(octal(Math.floor(mtime / 1000), 12), 136, 'ascii');
  block.write('        ', 148, 'ascii');
  block.write('0', 156, 'ascii');
  block.write('ustar\0', 257, 'ascii');
  block.write('00', 263, 'ascii');
  block.write(prefix, 345, 155, 'utf8');
  let sum = 0;
  for (const byte of block) sum += byte;
  block.write(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 'ascii');
  return block;
}

const padding = (size: number): Buffer => Buffer.alloc((BLOCK - (size % BLOCK)) % BLOCK);

/** The tar stream of `files`, in order. A body that is not `size` bytes long fails it. */
export async function* writeTar(
  files: AsyncIterable<TarFile> | Iterable<TarFile>,
  mtime = Date.now(),
): AsyncGenerator<Buffer> {
  for await (const file of files) {
    if (!safeEntryName(file.name)) throw new ArchiveError(`unsafe name: ${file.name}`);
    yield header(file.name, file.size, mtime);
    let written = 0;
    const body = file.body();
    for await (const chunk of Buffer.isBuffer(body) ? [body] : body) {
      written += chunk.length;
      if (written > file.size) break;
      yield chunk;
    }
    // A file that changed size since it was listed would shift every entry after it.
    if (written !== file.size) {
      throw new ArchiveError(`${file.name} changed while it was archived`);
    }
    yield padding(file.size);
  }
  yield Buffer.alloc(BLOCK * 2);
}

/** Exact-length reads over a stream of chunks. */
class ByteReader {
  private chunks: Buffer[] = [];
  private held = 0;
  private done = false;
  constructor(private readonly source: AsyncIterator<Buffer>) {}

  /** Up to `max` bytes (at least one), or undefined at the end. */
  async some(max: number): Promise<Buffer | undefined> {
    while (this.held === 0 && !this.done) {
      const next = await this.source.next();
      if (next.done) this.done = true;
      else if (next.value.length > 0) {
        this.chunks.push(next.value);
        this.held += next.value.length;
      }
    }
    if (this.held === 0) return undefined;
    const first = this.chunks[0];
    if (first.length <= max) {
      this.chunks.shift();
      this.held -= first.length;
      return first;
    }
    this.chunks[0] = first.subarray(max);
    this.held -= max;
    return first.subarray(0, max);
  }

  /** Exactly `size` bytes; the archive is cut off when there are fewer. */
  async exactly(size: number): Promise<Buffer> {
    const parts: Buffer[] = [];
    let got = 0;
    while (got < size) {
      const part = await this.some(size - got);
      if (!part) throw new ArchiveError('the archive is cut off');
      parts.push(part);
      got += part.length;
    }
    return Buffer.concat(parts, size);
  }
}

function text(block: Buffer, start: number, length: number): string {
  const field = block.subarray(start, start + length);
  const end = field.indexOf(0);
  return field.subarray(0, end === -1 ? length : end).toString('utf8');
}

function number(block: Buffer, start: number, length: number): number {
  const field = text(block, start, length).trim();
  if (!/^[0-7]+$/.test(field)) throw new ArchiveError('not a tar archive (a bad number field)');
  return parseInt(field, 8);
}

export interface TarEntry {
  name: string;
  size: number;
}

/** Where one entry's bytes go. */
export interface EntrySink {
  write(chunk: Buffer): Promise<void>;
  close(): Promise<void>;
}

/**
 * Reads a tar stream, handing each regular file to the sink `open` gives (or skipping it when
 * `open` gives none). Refuses links, devices and any name that could leave the target folder.
 */
export async function readTar(
  source: AsyncIterable<Buffer>,
  open: (entry: TarEntry) => Promise<EntrySink | undefined>,
): Promise<void> {
  const reader = new ByteReader(source[Symbol.asyncIterator]());
  for (;;) {
    const block = await reader.exactly(BLOCK).catch((err: unknown) => {
      throw err instanceof ArchiveError ? new ArchiveError('the archive has no end marker') : err;
    });
    if (block.every((b) => b === 0)) return;
    const stored = number(block, 148, 8);
    let sum = 0;
    for (let i = 0; i < BLOCK; i++) sum += i >= 148 && i < 156 ? 32 : block[i];
    if (sum !== stored) throw new ArchiveError('not a tar archive (a header checksum is wrong)');
    const type = String.fromCharCode(block[156]);
    const prefix = text(block, 345, 155);
    const name = (prefix ? `${prefix}/` : '') + text(block, 0, 100);
    const size = number(block, 124, 12);
    if (type === '5') continue;
    if (type !== '0' && type !== '\0') {
      throw new ArchiveError(`the archive holds something other than files: ${name}`);
    }
    if (!safeEntryName(name)) throw new ArchiveError(`the archive names an unsafe path: ${name}`);
    const sink = await open({ name, size });
    let left = size;
    try {
      while (left > 0) {
        const chunk = await reader.some(Math.min(left, 1 << 20));
        if (!chunk) throw new ArchiveError(`the archive is cut off in ${name}`);
        left -= chunk.length;
        if (sink) await sink.write(chunk);
      }
    } finally {
      await sink?.close();
    }
    await reader.exactly(padding(size).length);
  }
}
