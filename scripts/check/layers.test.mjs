// The lint rule that keeps each layer off those above it, run with the repository's own config.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { upwardImports } from './layers.mjs';

/**
 * The URL resolves against this file's folder, so two steps up from scripts/check/ is the
 * repository root, where ESLint looks for its config.
 */
const root = new URL('../..', import.meta.url).pathname;
const eslint = new ESLint({ cwd: root });

/**
 * Lints a string as if it were stored at `filePath`, so the fixtures need not exist on disk; the
 * path alone decides which layer's zones apply. Counting one rule's messages keeps other
 * complaints, such as an unused import, out of the result.
 */
async function layerErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').length;
}

/**
 * Imported modules must exist: the rule skips a path it cannot resolve, so a stale target fails a
 * `true` case but lets a `false` one pass without testing anything.
 */
const cases = [
  // [file, what it imports, whether lint refuses it]
  [
    'app/core/fixture.ts',
    "import { NearbyCafesScreen } from '../pages/nearby/NearbyCafesScreen';",
    true,
  ],
  ['app/core/fixture.ts', "import { fetchCafe } from '../api/cafes';", true],
  ['app/core/fixture.ts', "const later = () => import('../platform/alert');", true],
  ['app/api/fixture.ts', "import { showAlert } from '../platform/alert';", true],
  ['app/common/fixture.ts', "import { AppNavigator } from '../navigation/AppNavigator';", true],
  ['app/navigation/fixture.ts', "import { SCREENS } from '../screens';", true],
  ['app/pages/fixture.ts', "import { store } from '../App';", true],
  ['app/pages/fixture.ts', "import { cafeSteps } from '../store/cafeSteps';", true],
  [
    'app/platform/fixture.ts',
    "import { lazyRetrying } from '../common/errors/lazyRetrying';",
    true,
  ],
  // Downwards, and the theme's tokens from anywhere.
  ['app/pages/fixture.ts', "import { fetchCafe } from '../api/cafes';", false],
  ['app/navigation/fixture.ts', "import { navigate } from '../core/navReducer';", false],
  ['app/core/fixture.ts', "import { colors } from '../common/theme';", false],
  ['app/platform/fixture.ts', "import { colors } from '../common/theme';", false],
  // The root wires every layer; tests may compose any.
  ['app/App.tsx', "import { NearbyCafesScreen } from './pages/nearby/NearbyCafesScreen';", false],
  ['app/store/fixture.ts', "import { showAlert } from '../platform/alert';", false],
  ['app/core/fixture.test.ts', "import { SCREENS } from '../screens';", false],
];

for (const [file, line, refused] of cases) {
  test(`${file}: ${line} is ${refused ? 'refused' : 'allowed'}`, async () => {
    // `typeof` may name an undeclared variable, so one tail suits cases that declare neither name.
    const code = `${line}\nexport const used = [typeof later, typeof fetchCafe];\n`;
    assert.equal((await layerErrors(file, code)) > 0, refused);
  });
}

// Reads the real sources, without test files. A known break is matched by importing file and
// target together, so the same import from another file fails here.
test('no product import in app/ points up a layer but the known breaks', () => {
  const unknown = upwardImports().filter((found) => !found.known);
  assert.deepEqual(unknown, []);
});
