// Run at install: makes the empty database folder that the embedded database's first start
// copies. Never fails the install; without the folder a first start runs initdb as before.
import { prepareTemplate } from '../src/db/embedded.js';

const said = {
  made: 'Tazzly: made the embedded database template, so first starts skip initdb.',
  present: 'Tazzly: the embedded database template is already there.',
  off: 'Tazzly: no embedded database template (TAZZLY_PGLITE_TEMPLATE is empty).',
  failed: 'Tazzly: could not keep the embedded database template; first starts will run initdb.',
};

try {
  console.log(said[await prepareTemplate()]);
} catch (error) {
  console.log(
    `Tazzly: could not make the embedded database template (${(error as Error).message}); first starts will run initdb.`,
  );
}
process.exit(0);
