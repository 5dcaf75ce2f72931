// Loads synthetic cafes for load tests: npm run seed -w service -- --cafes 1000000
// Uses DATABASE_URL when set, otherwise the embedded database in TAZZLY_DATA_DIR.
import { parseArgs } from 'node:util';
import { openDatabase } from '../src/db/connection.js';
import { settingsFromEnv } from '../src/config.js';
import { seedSynthetic } from '../src/seed/synthetic.js';

const { values } = parseArgs({ options: { cafes: { type: 'string', default: '100000' } } });
const count = Number(values.cafes);
if (!Number.isInteger(count) || count < 1 || count > 20_000_000) {
  console.error('--cafes must be a whole number from 1 to 20000000');
  process.exit(2);
}
const settings = settingsFromEnv();
const handle = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
const started = Date.now();
try {
  await seedSynthetic(handle.db, count, (done) => {
    process.stdout.write(`\r${done.toLocaleString('en')} / ${count.toLocaleString('en')} cafes`);
  });
  console.log(
    `\nLoaded ${count.toLocaleString('en')} synthetic cafes in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
} finally {
  await handle.close();
}
