/*
 * Holds each web file and its phone file to one shape by reading the sources from disk instead of
 * running them. Folder listings yield the pairs, the TypeScript parser yields each file's run-time
 * exports and imports, and the tests compare the two sides. The pairs are gathered while the
 * module loads, because the test tables need them before any test runs. The export reader is
 * itself tested at the end on small snippets.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

// The bundler tries extensions in this order, and for each one the platform file before the
// plain one; a plain file with an earlier extension therefore shadows a platform twin.
const SOURCE_EXTS = ['ts', 'tsx', 'mjs', 'js', 'jsx'];

// The shared components keep the same form, in app/common's folders.
const COMMON = join(__dirname, '..', 'common');

function foldersUnder(dir: string): string[] {
  const inner = readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory());
  // The folder itself comes first, then its subfolders at every depth.
  return [dir, ...inner.flatMap((entry) => foldersUnder(join(dir, entry.name)))];
}

/**
 * The platform folder is taken alone, without its subfolders; only the common tree is walked.
 */
const FOLDERS = [__dirname, ...foldersUnder(COMMON)];

/** How a folder is named in the tests: app/platform's facilities keep their bare names. */
const labelOf = (dir: string, base: string) =>
  dir === __dirname ? base : join(relative(join(__dirname, '..'), dir), base);

/**
 * Test files are left out here, so a name such as pointer.web.test.ts never reaches the twin
 * search.
 */
const sourcesIn = (dir: string) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && !/\.test\.[jt]sx?$/.test(entry.name))
    .map((entry) => entry.name);

function parse(dir: string, name: string): ts.SourceFile {
  const text = readFileSync(join(dir, name), 'utf8');
  // Every file is read as TSX, so a .ts file and a .tsx file go through the same grammar.
  return ts.createSourceFile(name, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

const exported = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/**
 * Follows destructuring down to the names it binds: `{ b, c: [d] }` gives b and d but not c, which
 * is only the property read. Holes in array patterns have no name and are skipped.
 */
function bound(name: ts.BindingName): string[] {
  if (ts.isIdentifier(name)) return [name.text];
  return name.elements.flatMap((e) => (ts.isOmittedExpression(e) ? [] : bound(e.name)));
}

/** The names a module exports at run time; types are left out, as the bundle never sees them. */
function valueExports(source: ts.SourceFile): string[] {
  const found = source.statements.flatMap((s): string[] => {
    if (ts.isExportAssignment(s)) return ['default'];
    if (ts.isExportDeclaration(s)) {
      if (s.isTypeOnly || !s.exportClause || !ts.isNamedExports(s.exportClause)) return [];
      // The outer name counts, so `x as y` gives y, the name an importer would use.
      return s.exportClause.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text);
    }
    if (!exported(s)) return [];
    if (ts.isVariableStatement(s))
      return s.declarationList.declarations.flatMap((d) => bound(d.name));
    if (ts.isFunctionDeclaration(s) || ts.isClassDeclaration(s) || ts.isEnumDeclaration(s)) {
      // A default export is listed as default even when the function or class has its own name,
      // since importers cannot use that name.
      return [isDefault(s) ? 'default' : (s.name?.text ?? 'default')];
    }
    return [];
  });
  // Overloads repeat a function's name, so duplicates are dropped; sorting makes the order of
  // declarations irrelevant to the comparison.
  return [...new Set(found)].sort();
}

/** Value imports from `specifier`: a type-only import is erased before bundling. */
function valueImportsFrom(source: ts.SourceFile, specifier: string): string[] {
  return source.statements.flatMap((s) => {
    if (!ts.isImportDeclaration(s) || (s.moduleSpecifier as ts.StringLiteral).text !== specifier) {
      return [];
    }
    const clause = s.importClause;
    // An import without a clause still runs the module, so it counts as a value import.
    if (!clause) return ['(side effects)'];
    if (clause.isTypeOnly) return [];
    const named = clause.namedBindings;
    return [
      ...(clause.name ? ['default'] : []),
      ...(named && ts.isNamespaceImport(named) ? ['*'] : []),
      ...(named && ts.isNamedImports(named)
        ? named.elements.filter((e) => !e.isTypeOnly).map((e) => e.name.text)
        : []),
    ];
  });
}

interface Twin {
  dir: string;
  label: string;
  web: string;
  base: string;
  webExt: string;
}

function twinsIn(dir: string): Twin[] {
  // Picture.web.tsx, for example, gives the base Picture and the extension tsx; a base containing
  // a dot does not match.
  return sourcesIn(dir)
    .map((name) => /^([^.]+)\.web\.(tsx?)$/.exec(name))
    .filter((m) => m !== null)
    .map(([web, base, webExt]) => ({ dir, label: labelOf(dir, base), web, base, webExt }));
}

const twins = twinsIn(__dirname);
const commonTwins = foldersUnder(COMMON).flatMap(twinsIn);

function nativeOf({ dir, base }: Twin): string | undefined {
  return sourcesIn(dir).find((name) => name === `${base}.ts` || name === `${base}.tsx`);
}

describe('platform twins', () => {
  it('finds the facilities', () => {
    expect(twins.length).toBeGreaterThan(10);
  });

  it('finds the shared components with a web twin', () => {
    expect(commonTwins.map((t) => t.label)).toEqual(
      expect.arrayContaining([
        'common/auth/swipeToClose',
        'common/icon/Icon',
        'common/picture/Picture',
      ]),
    );
  });

  it.each(FOLDERS.map((dir) => [relative(join(__dirname, '..'), dir), dir]))(
    'keeps two files per facility in %s: no .native, .types or .d.ts files beside them',
    (_, dir) => {
      const sources = sourcesIn(dir);
      const bases = new Set(twinsIn(dir).map((t) => t.base));
      // Stripping .d.ts turns pointer.d.ts into pointer, which is a twin's base and so is
      // reported, while pointer.ts stays as it is and passes.
      const extra = sources.filter(
        (name) =>
          /\.(native|types)\.[jt]sx?$/.test(name) || bases.has(name.replace(/\.d\.ts$/, '')),
      );
      expect(extra).toEqual([]);
    },
  );

  describe.each([...twins, ...commonTwins])('$label', (twin) => {
    const { dir, web, base, webExt } = twin;
    const native = nativeOf(twin);

    it('has its phone file, which the bundler does not take instead of the web twin', () => {
      expect(native).toBeDefined();
      const nativeExt = native!.split('.').pop()!;
      // Equal extensions pass because the platform file is tried first within one extension. A
      // .web.tsx beside a plain .ts fails: ts has index 0, below 1 for tsx, so the plain file
      // would be found first.
      expect(SOURCE_EXTS.indexOf(nativeExt)).toBeGreaterThanOrEqual(SOURCE_EXTS.indexOf(webExt));
    });

    it('exports the same names as its phone file', () => {
      expect(valueExports(parse(dir, web))).toEqual(valueExports(parse(dir, native!)));
    });

    // On the web `./X` is the twin itself: anything but a type from it would be undefined.
    it('takes only types from its phone file', () => {
      expect(valueImportsFrom(parse(dir, web), `./${base}`)).toEqual([]);
    });
  });
});

describe('valueExports', () => {
  it.each([
    ['export const a = 1, { b, c: [d] } = x;', ['a', 'b', 'd']],
    ['export function f() {}\nexport default f;', ['default', 'f']],
    ['const g = 1;\nexport { g, type T };\nexport type { U };', ['g']],
    ['export interface I {}\nexport type T = 1;\nconst h = 1;', []],
    ['export { x as y } from "./z";', ['y']],
  ])('%s', (text, expected) => {
    // These snippets are only parsed, so undeclared names like x and U do no harm.
    const source = ts.createSourceFile('x.ts', text, ts.ScriptTarget.Latest, true);
    expect(valueExports(source)).toEqual(expected);
  });
});
