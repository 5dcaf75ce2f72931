// How the app is layered, read by the lint config and by the layers check.
//
// Bottom up; each layer imports only the layers below it. The composition root wires them all
// together and may import any of them; nothing imports it back.

/** Folders under app/, bottom up. */
const LAYERS = ['core', 'api', 'platform', 'common', 'navigation', 'pages'];

/** The composition root, relative to the repository. */
const ROOT_FILES = ['index.ts', 'app/App.tsx', 'app/screens.ts'];
const ROOT_FOLDERS = ['app/store'];

// The theme's tokens are plain data that every layer may read (a pin's colour in a slice, a
// dialog's in platform), so they sit below all layers although they live in common/.
const TOKENS = ['app/common/theme'];

// Platform files that still load code through common's error handling: the web map's boundary
// and the web alert's lazy dialog. Named here so that no other import of the kind creeps in.
const KNOWN_BREAKS = {
  'app/platform/map.web.tsx': [
    'app/common/errors/lazyRetrying.ts',
    'app/common/errors/ScreenBoundary.tsx',
  ],
  'app/platform/alert.web.tsx': ['app/common/errors/loadUntilFailure.ts'],
};

/** Files the layers do not bind: tests and their helpers may compose any layers. */
const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  '**/*.test-d.ts',
  '**/testing.ts',
  '**/testing.tsx',
  '**/testing/**',
  'app/fuzz/**',
  'app/test-support/**',
];

const MESSAGE =
  'Layers, bottom up: core < api < platform < common < navigation < pages, then the root ' +
  '(app/App.tsx, app/screens.ts, app/store/). A layer imports only those below it; hand what it ' +
  'needs from above in through a parameter or a context.';

/**
 * The zones of `import/no-restricted-paths` that keep each layer off those above it; `allowed`
 * names further files of common/ a file may import (its known breaks).
 */
function restrictedZones(allowed = []) {
  const zones = [];
  LAYERS.forEach((layer, index) => {
    const above = LAYERS.slice(index + 1);
    for (const higher of above) {
      const zone = { target: `./app/${layer}`, from: `./app/${higher}`, message: MESSAGE };
      const except = [];
      if (higher === 'common') {
        const inCommon = [...TOKENS, ...allowed].map(
          (path) => `./${path.slice('app/common/'.length)}`,
        );
        except.push(...inCommon);
      }
      if (except.length > 0) zone.except = except;
      zones.push(zone);
    }
    for (const root of [...ROOT_FILES, ...ROOT_FOLDERS]) {
      zones.push({ target: `./app/${layer}`, from: `./${root}`, message: MESSAGE });
    }
  });
  return zones;
}

module.exports = {
  LAYERS,
  ROOT_FILES,
  ROOT_FOLDERS,
  TOKENS,
  KNOWN_BREAKS,
  TEST_FILES,
  MESSAGE,
  restrictedZones,
};
