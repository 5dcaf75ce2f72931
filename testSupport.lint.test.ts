/*
 * Runs the project's ESLint on small made-up sources to prove that its import restriction stops
 * app code from reaching the test helpers, while tests and other helpers may still use them. Each
 * source goes in on stdin with a pretend path, so no such file has to exist and the path alone
 * decides which rules apply.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const eslint = join(__dirname, 'node_modules/.bin/eslint');

type Report = { messages: { ruleId: string | null }[] }[];

/** The rules lint reports for `text` as if it were the file at `filePath`. */
function rulesOf(text: string, filePath: string): string[] {
  let out: string;
  try {
    out = execFileSync(eslint, ['--format', 'json', '--stdin', '--stdin-filename', filePath], {
      cwd: __dirname,
      input: text,
      encoding: 'utf8',
    });
  } catch (error) {
    // Lint exits non-zero on an error; its report is on stdout either way.
    out = (error as { stdout: string }).stdout;
  }
  const [result] = JSON.parse(out) as Report;
  // A message without a rule, such as a parse error, becomes 'fatal', so the last check of the
  // test catches it.
  return result.messages.map((m) => m.ruleId ?? 'fatal');
}

describe('test-support/ stays out of the product', () => {
  it.each([
    ['a screen', 'app/pages/listing/Probe.tsx', '../../../test-support/api', true],
    ['the entry', 'index.ts', './test-support/offline', true],
    ['a test', 'app/pages/listing/Probe.test.tsx', '../../../test-support/api', false],
    ['another helper', 'test-support/probe.ts', './api', false],
  ] as const)('%s (%s) importing %s is refused: %s', (_name, filePath, from, refused) => {
    const text = `import { userRecord } from '${from}';\n\nexport const probe = userRecord;\n`;
    const rules = rulesOf(text, filePath);
    expect(rules.includes('no-restricted-imports')).toBe(refused);
    // No other rule may report, or the sample itself would be at odds with the lint setup.
    expect(rules.filter((r) => r !== 'no-restricted-imports')).toEqual([]);
  });
});
