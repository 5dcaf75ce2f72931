// The embedded database's own settings, read by its worker and by the template's name.
export const SHARED_BUFFERS = '32MB';

/**
 * Given to initdb, which otherwise sizes itself by trying 128 MB of shared buffers and 100
 * connections, each trial and the bootstrap touching that much WebAssembly memory (one backend
 * serves one connection; PGlite sets its own connection limit when it starts).
 * 1 MB WAL segments instead of 16: initdb's files are held in memory before they are written
 * out, and a fresh 16 MB segment was over a third of them.
 */
export const INITDB_SETTINGS = [
  '-c',
  `shared_buffers=${SHARED_BUFFERS}`,
  '-c',
  'max_connections=10',
  '--wal-segsize=1',
];
