import { readdirSync } from 'node:fs';

// The bundler tries extensions in this order, and for each one the platform file before the
// plain one; a plain file with an earlier extension therefore shadows a platform twin.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx'];

const files = readdirSync(__dirname).filter((name) => !/\.(test|d)\.[jt]sx?$/.test(name));

function split(name: string) {
  const match = /^([^.]+)(?:\.(web|native))?\.([a-z]+)$/.exec(name);
  return match ? { base: match[1], platform: match[2], ext: match[3] } : undefined;
}

const parts = files.map(split).filter((p) => p !== undefined);
const twins = parts.filter((p) => p.platform === 'web');

describe('platform twins', () => {
  it.each(twins.map((t) => [t.base, t.ext] as const))(
    '%s has a native twin and no plain file the bundler would take instead of its web twin',
    (base, webExt) => {
      expect(parts.some((p) => p.base === base && p.platform === 'native')).toBe(true);
      const shadowing = parts.filter(
        (p) =>
          p.base === base &&
          p.platform === undefined &&
          SOURCE_EXTS.indexOf(p.ext) < SOURCE_EXTS.indexOf(webExt),
      );
      expect(shadowing).toEqual([]);
    },
  );
});
