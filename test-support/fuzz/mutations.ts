// Every way one member of a valid answer can arrive broken. Pure: a mutation is applied to a deep
// copy, and values JSON cannot carry (NaN, Infinity) stay in-process.

import type { Json } from './wireRecords';

export type Path = readonly (string | number)[];

export type MutationKind =
  | 'null'
  | 'missing'
  | 'wrongType'
  | 'objectForText'
  | 'hugeText'
  | 'emptyText'
  | 'oddText'
  | 'nonFinite'
  | 'outOfRange'
  | 'emptyList'
  | 'nullEntry'
  | 'duplicateEntry'
  | 'wrongEntry'
  | 'extraMember';

export interface Mutation {
  path: Path;
  kind: MutationKind;
}

/** Texts that must never become a path segment: climbing, splitting, empty-looking, badly escaped. */
export const ODD_TEXTS = [
  '../../users/me',
  '..',
  'a/b',
  '%2e%2e',
  '%',
  '%zz',
  ' ',
  'Cafe 7',
  '?x=1',
  '#',
];
export const NON_FINITE = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY];
/** Members a record must not be able to plant in a slice, and one nobody knows. */
export const EXTRA_MEMBERS = [
  'reviews',
  'photos',
  'isFetching',
  'isFetchingPhotos',
  'isAuth',
  'error',
  '__proto__',
  'constructor',
  'unknownMember',
];
export const HUGE_TEXT_LENGTH = 100_000;

/** The mutations that fit a value of this type. */
export function kindsFor(value: Json, inList: boolean): MutationKind[] {
  const always: MutationKind[] = inList ? ['null', 'wrongType'] : ['null', 'missing', 'wrongType'];
  if (typeof value === 'string') {
    return [...always, 'objectForText', 'hugeText', 'emptyText', 'oddText'];
  }
  if (typeof value === 'number') return [...always, 'nonFinite', 'outOfRange'];
  if (Array.isArray(value)) {
    return [...always, 'emptyList', 'nullEntry', 'duplicateEntry', 'wrongEntry'];
  }
  if (value !== null && typeof value === 'object') return [...always, 'extraMember'];
  return always;
}

/** Every member path under `value` (itself included, as the empty path). */
export function memberPaths(value: Json, at: Path = []): Path[] {
  const paths: Path[] = [at];
  if (Array.isArray(value)) {
    value.forEach((entry, i) => paths.push(...memberPaths(entry, [...at, i])));
  } else if (value !== null && typeof value === 'object') {
    for (const [name, member] of Object.entries(value)) {
      paths.push(...memberPaths(member, [...at, name]));
    }
  }
  return paths;
}

export function valueAt(value: unknown, path: Path): unknown {
  let here: unknown = value;
  for (const step of path) {
    if (here === null || typeof here !== 'object') return undefined;
    here = (here as Record<string | number, unknown>)[step];
  }
  return here;
}

function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string') return 123;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return 'yes';
  if (Array.isArray(value)) return { 0: value[0] ?? null };
  if (value !== null && typeof value === 'object') return 'a text';
  return true;
}

/** A fresh copy; plain data only, so NaN and -0 survive where JSON would not. */
export function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const name of Object.keys(value)) {
      // defineProperty, so a member named "__proto__" stays a member.
      Object.defineProperty(out, name, {
        value: copy((value as Record<string, unknown>)[name]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out as T;
  }
  return value;
}

/** `value` with the mutation applied; `choose` picks among the variants of a kind. */
export function applyMutation(
  value: unknown,
  mutation: Mutation,
  choose: <T>(list: readonly T[]) => T,
): unknown {
  const root = { value: copy(value) };
  const path: Path = ['value', ...mutation.path];
  const parent = valueAt(root, path.slice(0, -1)) as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const old = parent[last];
  const set = (replacement: unknown) => {
    parent[last] = replacement;
  };
  switch (mutation.kind) {
    case 'null':
      set(null);
      break;
    case 'missing':
      if (Array.isArray(parent)) parent.splice(Number(last), 1);
      else delete parent[last];
      break;
    case 'wrongType':
      set(wrongTypeOf(old));
      break;
    case 'objectForText':
      set({ text: String(old) });
      break;
    case 'hugeText':
      set(`${String(old)} `.repeat(Math.ceil(HUGE_TEXT_LENGTH / (String(old).length + 1))));
      break;
    case 'emptyText':
      set('');
      break;
    case 'oddText':
      set(choose(ODD_TEXTS));
      break;
    case 'nonFinite':
      set(choose(NON_FINITE));
      break;
    case 'outOfRange':
      set(choose([1e6, -1e6, 181, -91]));
      break;
    case 'emptyList':
      set([]);
      break;
    case 'nullEntry':
      (old as unknown[]).splice(choose([0, (old as unknown[]).length]), 0, null);
      break;
    case 'duplicateEntry':
      (old as unknown[]).push(copy((old as unknown[])[0] ?? null));
      break;
    case 'wrongEntry':
      (old as unknown[]).push(choose([42, 'text', [], true]));
      break;
    case 'extraMember': {
      // Extra means not already there: replacing a member the record has (a cafe's
      // `stats.reviews`) is another break, judged by its own kind.
      const absent = EXTRA_MEMBERS.filter(
        (name) => !Object.prototype.hasOwnProperty.call(old, name),
      );
      Object.defineProperty(old, choose(absent.length > 0 ? absent : ['unknownMember']), {
        value: choose<unknown>([null, 'text', 0, [], { data: [] }, true]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
      break;
    }
  }
  return root.value;
}

/** True when a value holds a number JSON cannot carry. */
export function holdsNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(holdsNonFinite);
  if (value !== null && typeof value === 'object') {
    return Object.values(value as Record<string, unknown>).some(holdsNonFinite);
  }
  return false;
}
