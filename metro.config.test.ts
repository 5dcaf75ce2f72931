import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The resolver only asks whether the importer lies under react-native-web's dist/vendor folder, so
 * this file speaks for that whole folder.
 */
const animated = join(
  __dirname,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const standIn = join(__dirname, 'scripts/metro/animated-section-list.web.js');

type Case = [moduleName: string, origin: string, platform: string];

/** What the bundler's resolver answers for each case; the config loads in Node as Metro's does. */
function resolveAll(cases: Case[]): unknown[] {
  // The cases are written into the script as JSON, which is also valid JavaScript, so no arguments
  // have to be passed.
  const script = `
    const { resolver } = require('./metro.config');
    const cases = ${JSON.stringify(cases)};
    const fallThrough = () => ({ type: 'fallThrough' });
    console.log(JSON.stringify(cases.map(([name, origin, platform]) =>
      resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallThrough }, name, platform))));
  `;
  const out = execFileSync('node', ['-e', script], { cwd: __dirname, encoding: 'utf8' });
  // Only the last line is the answer; anything printed while the config loads comes before it and
  // is ignored.
  return JSON.parse(out.trim().split('\n').pop() ?? '[]') as unknown[];
}

describe('the web bundle leaves out Animated.SectionList', () => {
  // Every later row changes one thing from the first: the platform, the importing file or the
  // module name. A null means the request must be passed on to the default resolver.
  const table: [string, Case, string | null][] = [
    ['web, from Animated', ['./components/AnimatedSectionList', animated, 'web'], standIn],
    ['the phones', ['./components/AnimatedSectionList', animated, 'ios'], null],
    ['another module', ['./components/AnimatedSectionList', __filename, 'web'], null],
    ['another Animated component', ['./components/AnimatedFlatList', animated, 'web'], null],
  ];

  it('resolves the stand-in only for the web build of Animated', () => {
    const results = resolveAll(table.map(([, request]) => request));
    // Keying the results by row name makes a failure say which row broke. Names must stay unique,
    // since a repeated one would overwrite the earlier result.
    expect(Object.fromEntries(table.map(([name], i) => [name, results[i]]))).toEqual(
      Object.fromEntries(
        table.map(([name, , expected]) => [
          name,
          expected ? { type: 'sourceFile', filePath: expected } : { type: 'fallThrough' },
        ]),
      ),
    );
  });

  // Phone-only files are searched too; just the tests are left out, as they may name the component
  // freely.
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  // The stand-in throws when drawn: the app must not come to need the real one.
  it('is not drawn anywhere in the app', () => {
    const users = sources(join(__dirname, 'app')).filter((file) =>
      /Animated\.SectionList|AnimatedSectionList/.test(readFileSync(file, 'utf8')),
    );
    expect(users).toEqual([]);
  });
});

describe('the web bundle leaves out what the first screen never runs', () => {
  const modules = join(__dirname, 'node_modules');
  const entry = join(__dirname, 'index.ts');
  const crossFade = join(modules, 'inline-style-prefixer/lib/plugins/crossFade.js');
  const styleSheet = join(modules, 'react-native-web/dist/exports/StyleSheet/index.js');
  // Inside this block the name standIn means this function, which builds the expected answer from
  // a file name, and no longer the path at the top of the file.
  const standIn = (name: string) => ({
    type: 'sourceFile',
    filePath: join(__dirname, 'scripts/metro', name),
  });
  // The last member is the development flag, which the resolver reads from the context.
  type DevCase = [string, string, string, boolean];
  const lean = join(__dirname, 'scripts/metro/animated.web.js');
  // The resolver accepts any importer whose path starts with the app folder, so this one serves as
  // an example and is not among the files checked for existence below.
  const screen = join(__dirname, 'app/navigation/TabScene.tsx');
  const slider = join(__dirname, 'scripts/metro/slider-react-native.web.js');
  const processColor = join(modules, 'react-native-web/dist/exports/processColor/index.js');
  const asyncStorage = join(
    modules,
    '@react-native-async-storage/async-storage/lib/module/AsyncStorage.js',
  );
  const animated = 'react-native-web/dist/exports/Animated';

  // Unlike resolveAll, the marker here also reports the importing file that reached the default
  // resolver. That is the only way to see the colour parser's case, where the request is passed on
  // under another importer.
  function resolveWith(cases: DevCase[]): unknown[] {
    const script = `
      const { resolver } = require('./metro.config');
      const fallThrough = (context) => ({ type: 'fallThrough', from: context.originModulePath });
      console.log(JSON.stringify(${JSON.stringify(cases)}.map(([name, origin, platform, dev]) =>
        resolver.resolveRequest({ originModulePath: origin, resolveRequest: fallThrough, dev },
          name, platform))));
    `;
    const out = execFileSync('node', ['-e', script], { cwd: __dirname, encoding: 'utf8' });
    return JSON.parse(out.trim().split('\n').pop() ?? '[]') as unknown[];
  }

  const fallThrough = (from: string) => ({ type: 'fallThrough', from });
  // Development changes the answer for the style checker but not for expo, hence the paired rows.
  // In the colour parser's row the lean Animated asks, yet the expected importer is processColor,
  // so that the copy of the parser found from there is used.
  const table: [string, DevCase, unknown][] = [
    ['expo, from the entry', ['expo', entry, 'web', false], standIn('expo-root.web.js')],
    [
      'expo, from the entry, in development',
      ['expo', entry, 'web', true],
      standIn('expo-root.web.js'),
    ],
    ['expo, from the entry, on a phone', ['expo', entry, 'android', false], fallThrough(entry)],
    ['expo, from elsewhere', ['expo', crossFade, 'web', false], fallThrough(crossFade)],
    [
      'css-in-js-utils, from cross-fade',
      ['css-in-js-utils', crossFade, 'web', false],
      standIn('css-in-js-utils.web.js'),
    ],
    [
      'css-in-js-utils, on a phone',
      ['css-in-js-utils', crossFade, 'ios', false],
      fallThrough(crossFade),
    ],
    [
      'the style checker',
      ['./validate', styleSheet, 'web', false],
      standIn('style-validate.web.js'),
    ],
    [
      'the style checker, in development',
      ['./validate', styleSheet, 'web', true],
      fallThrough(styleSheet),
    ],
    [
      'another StyleSheet import',
      ['./compiler', styleSheet, 'web', false],
      fallThrough(styleSheet),
    ],
    [
      'merge-options, from AsyncStorage',
      ['merge-options', asyncStorage, 'web', false],
      standIn('merge-options.web.js'),
    ],
    [
      'merge-options, from AsyncStorage, on a phone',
      ['merge-options', asyncStorage, 'android', false],
      fallThrough(asyncStorage),
    ],
    ['Animated, from the app', [animated, screen, 'web', false], standIn('animated.web.js')],
    ['Animated, from the app, on a phone', [animated, screen, 'ios', false], fallThrough(screen)],
    ['Animated, from a library', [animated, slider, 'web', false], fallThrough(slider)],
    [
      'the colour parser, from the lean Animated',
      ['@react-native/normalize-colors', lean, 'web', false],
      fallThrough(processColor),
    ],
    ['another import of the lean Animated', ['react', lean, 'web', false], fallThrough(lean)],
  ];

  it('resolves each stand-in only for its own import on the web', () => {
    const results = resolveWith(table.map(([, request]) => request));
    expect(Object.fromEntries(table.map(([name], i) => [name, results[i]]))).toEqual(
      Object.fromEntries(table.map(([name, , expected]) => [name, expected])),
    );
  });

  // A stand-in's file moving in its package would otherwise quietly bring the original back.
  it('names importing files that exist', () => {
    // Filtering for the missing files makes a failure print their paths.
    expect(
      [entry, crossFade, styleSheet, processColor, asyncStorage].filter(
        (file) => !existsSync(file),
      ),
    ).toEqual([]);
  });
});

describe("the web build's merge for AsyncStorage.mergeItem", () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- the two merges, loaded as Metro would */
  const lean = require('./scripts/metro/merge-options.web.js').default as Merge;
  const real = require('merge-options') as Merge;
  /* eslint-enable @typescript-eslint/no-require-imports */
  type Merge = (this: object, ...values: unknown[]) => unknown;
  // Both merges take their options through this, hence the use of call below. JSON has no
  // undefined, so ignoreUndefined has nothing to act on in these cases.
  const asStorageDoes = { concatArrays: true, ignoreUndefined: true };
  // Each call parses afresh, so one merge cannot alter what the other is given. JSON.parse also
  // makes "__proto__" an ordinary own member, where an object literal would set the prototype
  // instead.
  const parsed = (text: string): unknown => JSON.parse(text);

  // Both sides are JSON read back from storage, as mergeItem gives them.
  it.each([
    ['new members', '{"a":1}', '{"b":2}'],
    ['a member replaced', '{"a":1,"b":{"c":1}}', '{"a":"x","b":null}'],
    ['records merged in depth', '{"a":{"b":{"c":1,"d":2}}}', '{"a":{"b":{"d":3,"e":[1]}}}'],
    ['arrays joined', '{"list":[1,{"x":1}]}', '{"list":[2,{"y":2}]}'],
    ['an array meeting a record', '{"a":[1]}', '{"a":{"0":2}}'],
    ['a "__proto__" member kept as a member', '{"a":1}', '{"__proto__":{"polluted":true}}'],
    ['inherited names', '{}', '{"toString":1,"constructor":{"a":1}}'],
  ])('matches merge-options: %s', (_, stored, merged) => {
    const expected = real.call(asStorageDoes, parsed(stored), parsed(merged));
    const got = lean.call(asStorageDoes, parsed(stored), parsed(merged));
    // Comparing the text checks the order of members too, which toEqual ignores: {"a":1,"b":2} and
    // {"b":2,"a":1} are equal to it.
    expect(JSON.stringify(got)).toBe(JSON.stringify(expected));
    expect(got).toEqual(expected);
    // A fresh object would show the member if the merge had written through "__proto__" to the
    // prototype that all plain objects share.
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('leaves the values it merges as they were', () => {
    const stored = { a: { b: [1] } };
    const merged = { a: { b: [2], c: 1 } };
    // The result does not matter here. Joining [1] and [2] must build a new array, since pushing
    // into the stored one would change the caller's data.
    lean.call(asStorageDoes, stored, merged);
    expect([stored, merged]).toEqual([{ a: { b: [1] } }, { a: { b: [2], c: 1 } }]);
  });

  it.each([
    ['a text', '"x"'],
    ['an array', '[1]'],
    ['null', 'null'],
  ])('refuses %s stored where a record should be, as merge-options does', (_, stored) => {
    // The package is run as well, so the expected error is shown to be its real behaviour and not
    // just assumed.
    expect(() => real.call(asStorageDoes, parsed(stored), {})).toThrow(TypeError);
    expect(() => lean.call(asStorageDoes, parsed(stored), {})).toThrow(TypeError);
  });
});
