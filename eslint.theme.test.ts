/*
 * Lints small code strings with the project's real ESLint config, each as if it were saved at a
 * chosen path, and checks which theme messages come back. All the snippets, those that must be
 * reported and those that must pass, go through one child process while the tests are being
 * collected, and the answer is one list of messages per snippet in the same order. The tests then
 * only compare. The failing snippets come first in that answer, so an allowed one is found at its
 * own index plus the number of failing ones.
 */
import { execFileSync } from 'node:child_process';

// Lints snippets as if they sat at the given paths, with the project's own config, in a plain
// Node process (ESLint loads its config by dynamic import, which jest's sandbox refuses).
function lint(cases: readonly (readonly [string, string])[]): string[][] {
  // Messages of other rules are dropped inside the child, so an unrelated complaint about a
  // snippet does not upset the exact comparison below.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const found = [];
      for (const [filePath, code] of cases) {
        const [result] = await eslint.lintText(code, { filePath });
        found.push(result.messages.filter((m) => ['no-restricted-syntax', 'no-restricted-imports'].includes(m.ruleId)).map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(found));
    })();`;
  // With -e there is no script path in argv, so the JSON is argv[1]. No shell is involved, so
  // quotes and newlines in the snippets arrive unchanged. The cwd lets the inline require find
  // eslint in this project. If the child exits with an error, execFileSync throws and nothing is
  // compared.
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(out) as string[][];
}

/**
 * The body lands in an object literal, so 'fontSize: 14' becomes box: { fontSize: 14 } and the
 * rules meet it as a real property.
 */
const style = (body: string) =>
  `import { StyleSheet } from 'react-native';\nexport const styles = StyleSheet.create({ box: { ${body} } });\n`;

const COLOUR = /^Colours come from the theme/;
const TYPE = /^Font sizes and line heights come from the theme/;
const SPACE = /^Spacing and radii come from the theme/;
const ICON = /^Icon sizes come from the theme/;
/**
 * Not anchored at the start like the others: no-restricted-imports puts its own sentence before
 * the custom message.
 */
const PLAIN = /The theme is plain data/;

describe('the theme guard', () => {
  // Each row is name, path, snippet and expected message, and breaks one rule once. The negative
  // margin needs its own row because -12 parses as a minus sign around the literal 12, which a
  // separate selector catches.
  const cases = [
    ['a hex colour in a screen', 'app/pages/nearby/Fixture.tsx', style("color: '#FE8200'"), COLOUR],
    [
      'an rgba colour in a shared component',
      'app/common/Fixture.tsx',
      style("backgroundColor: 'rgba(0, 0, 0, 0.5)'"),
      COLOUR,
    ],
    [
      'a hex colour as a component prop',
      'app/navigation/Fixture.tsx',
      'import { Text } from \'react-native\';\nexport const X = () => <Text selectionColor="#FFFFFF" />;\n',
      COLOUR,
    ],
    ['a font size as a number', 'app/pages/Fixture.tsx', style('fontSize: 14'), TYPE],
    [
      'an rgba backdrop in a platform dialog',
      'app/platform/Fixture.tsx',
      style("backgroundColor: 'rgba(0, 0, 0, 0.4)'"),
      COLOUR,
    ],
    [
      'a padding as a number in a platform menu',
      'app/platform/Fixture.tsx',
      style('padding: 8'),
      SPACE,
    ],
    [
      'a font size as a number on the web map',
      'app/platform/Fixture.web.tsx',
      style('fontSize: 13'),
      TYPE,
    ],
    ['a line height as a number', 'app/common/Fixture.ts', style('lineHeight: 20'), TYPE],
    ['a margin as a number', 'app/pages/Fixture.tsx', style('marginTop: 12'), SPACE],
    ['a negative margin as a number', 'app/pages/Fixture.tsx', style('marginTop: -12'), SPACE],
    [
      'a corner radius as a number',
      'app/common/Fixture.tsx',
      style('borderTopLeftRadius: 4'),
      SPACE,
    ],
    [
      'an icon size as a number',
      'app/pages/Fixture.tsx',
      'import { Icon } from \'../common/icon/Icon\';\nexport const X = () => <Icon name="close" size={20} />;\n',
      ICON,
    ],
    [
      'the theme reaching for React Native',
      'app/common/theme/Fixture.ts',
      "import { StyleSheet } from 'react-native';\nexport const hairline = StyleSheet.hairlineWidth;\n",
      PLAIN,
    ],
  ] as const;

  // Near misses that must stay silent: margin: 0 is not above zero, -space[35] negates a lookup
  // and not a literal, and shadowRadius does not start with border.
  const allowed = [
    [
      'tokens from the theme',
      'app/pages/Fixture.tsx',
      "import { StyleSheet } from 'react-native';\nimport { colors } from '../common/theme/colors';\nimport { radius } from '../common/theme/radius';\n" +
        "import { iconSize } from '../common/theme/sizes';\nimport { space } from '../common/theme/spacing';\n" +
        "import { font } from '../common/theme/type';\nimport { Icon } from '../common/icon/Icon';\n" +
        'export const styles = StyleSheet.create({ box: { color: colors.text, fontSize: font.size.base, ' +
        'marginTop: -space[35], padding: space[10], borderRadius: radius[4], margin: 0 } });\n' +
        'export const X = () => <Icon name="close" size={iconSize[20]} />;\n',
    ],
    [
      'the theme itself, reading its own modules',
      'app/common/theme/Fixture.ts',
      "import { colors } from './colors';\nexport const shade = { ink: '#222222', size: 14, brand: colors.brand };\n",
    ],
    ['a test fixture', 'app/pages/Fixture.test.tsx', style("color: '#FE8200', fontSize: 14")],
    ['a platform test fixture', 'app/platform/Fixture.test.tsx', style("color: '#FE8200'")],
    ['a shadow’s blur', 'app/pages/Fixture.tsx', style('shadowRadius: 4')],
  ] as const;

  // Only path and code are sent, since a RegExp would turn into {} in JSON.
  const found = lint([...cases, ...allowed].map(([, path, code]) => [path, code] as const));

  it.each(cases.map((c, i) => [c[0], c[3], found[i]] as const))(
    'fires on %s',
    (_, message, got) => {
      // The whole list is compared, so a snippet reported twice fails as well.
      expect(got).toEqual([expect.stringMatching(message)]);
    },
  );

  it.each(allowed.map((c, i) => [c[0], found[cases.length + i]] as const))(
    'lets %s pass',
    (_, got) => {
      expect(got).toEqual([]);
    },
  );
});
