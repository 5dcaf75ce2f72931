// A small schema builder whose declarations are plain JSON Schema (the service hands them to
// Fastify as response schemas) and whose TypeScript type follows from the declaration. The app
// checks answers against the same declarations with `decode`. No code is generated at run time,
// so it runs on Hermes, and it weighs a few hundred bytes where a general library would not fit
// the web app's budget.

declare const shape: unique symbol;

export interface TString {
  readonly type: 'string';
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly format?: 'date-time';
}

export interface TNumber {
  readonly type: 'number' | 'integer';
  readonly minimum?: number;
  readonly maximum?: number;
}

export interface TBoolean {
  readonly type: 'boolean';
}

export interface TNull {
  readonly type: 'null';
}

export interface TArray<I extends Schema = Schema> {
  readonly type: 'array';
  readonly items: I;
}

export type Members = Readonly<Record<string, Schema>>;

export interface TObject<R extends Members = Members, O extends Members = Members> {
  readonly type: 'object';
  readonly properties: Readonly<Record<string, Schema>>;
  readonly required: readonly string[];
  /** Type-only: which members are required and which optional. */
  readonly [shape]?: { required: R; optional: O };
}

export interface TUnion<A extends readonly Schema[] = readonly Schema[]> {
  readonly anyOf: A;
}

export type Schema = TString | TNumber | TBoolean | TNull | TArray | TObject | TUnion;

/** The value a schema describes. */
export type Static<S> = Schema extends S
  ? unknown
  : S extends TString
    ? string
    : S extends TNumber
      ? number
      : S extends TBoolean
        ? boolean
        : S extends TNull
          ? null
          : S extends TArray<infer I>
            ? Static<I>[]
            : S extends TUnion<infer A>
              ? Static<A[number]>
              : S extends TObject<infer R, infer O>
                ? { [K in keyof R]: Static<R[K]> } & { [K in keyof O]?: Static<O[K]> }
                : never;

export const string = (options: Omit<TString, 'type'> = {}): TString => ({
  type: 'string',
  ...options,
});
export const number = (options: Omit<TNumber, 'type'> = {}): TNumber => ({
  type: 'number',
  ...options,
});
export const integer = (options: Omit<TNumber, 'type'> = {}): TNumber => ({
  type: 'integer',
  ...options,
});
export const boolean = (): TBoolean => ({ type: 'boolean' });
export const nothing = (): TNull => ({ type: 'null' });
export const array = <I extends Schema>(items: I): TArray<I> => ({ type: 'array', items });
export const union = <A extends readonly Schema[]>(...anyOf: A): TUnion<A> => ({ anyOf });

type NoMembers = Record<never, Schema>;

/** A record with its required members first and its optional ones second. */
export function object<R extends Members>(required: R): TObject<R, NoMembers>;
export function object<R extends Members, O extends Members>(
  required: R,
  optional: O,
): TObject<R, O>;
export function object(required: Members, optional: Members = {}): TObject {
  return {
    type: 'object',
    properties: { ...required, ...optional },
    required: Object.keys(required),
  };
}

// Checking.

export interface DecodeOptions {
  /**
   * The app's reading: numeric texts count as numbers, unusable optional members and list entries
   * are dropped (and noted) rather than failing their record. Strict (for the service's own
   * tests) refuses all of that and any member the schema does not name.
   */
  readonly strict?: boolean;
}

export type Decoded<T> =
  | { readonly ok: true; readonly value: T; readonly dropped: readonly string[] }
  | { readonly ok: false; readonly reason: string };

class Refusal {
  constructor(readonly reason: string) {}
}

const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * A date and time of day, with an optional offset, every field within its range. Checked here
 * rather than by Date.parse, which engines read differently: Hermes rolls month 13 or hour 25
 * over into a later date, and V8 takes 30 February as 2 March.
 */
function isDateTime(text: string): boolean {
  const fields = DATE_TIME.exec(text);
  if (fields === null) return false;
  const [year, month, day, hour, minute, second, offsetHour, offsetMinute] = fields
    .slice(1)
    .map((field) => (field === undefined ? 0 : Number(field)));
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHour <= 23 &&
    offsetMinute <= 59
  );
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

const at = (path: string, name: string | number) =>
  typeof name === 'number' ? `${path}[${name}]` : path ? `${path}.${name}` : name;

interface Walk {
  strict: boolean;
  dropped: string[];
}

const patterns = new Map<string, RegExp>();
function patternOf(source: string): RegExp {
  let pattern = patterns.get(source);
  if (pattern === undefined) {
    pattern = new RegExp(source);
    patterns.set(source, pattern);
  }
  return pattern;
}

function checkString(schema: TString, value: unknown, path: string): string {
  if (typeof value !== 'string')
    throw new Refusal(`${path || 'answer'}: ${describe(value)}, not a text`);
  if (schema.minLength !== undefined && value.length < schema.minLength) {
    throw new Refusal(`${path}: shorter than ${schema.minLength}`);
  }
  if (schema.maxLength !== undefined && value.length > schema.maxLength) {
    throw new Refusal(`${path}: longer than ${schema.maxLength}`);
  }
  if (schema.pattern !== undefined && !patternOf(schema.pattern).test(value)) {
    throw new Refusal(`${path}: not of the expected form`);
  }
  if (schema.format === 'date-time' && !isDateTime(value)) {
    throw new Refusal(`${path}: not a date-time`);
  }
  return value;
}

function checkNumber(schema: TNumber, input: unknown, path: string, walk: Walk): number {
  const value =
    !walk.strict && typeof input === 'string' && NUMERIC_TEXT.test(input) ? Number(input) : input;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Refusal(`${path}: ${describe(input)}, not a number`);
  }
  if (schema.type === 'integer' && !Number.isInteger(value)) {
    throw new Refusal(`${path}: not a whole number`);
  }
  if (schema.minimum !== undefined && value < schema.minimum) {
    throw new Refusal(`${path}: below ${schema.minimum}`);
  }
  if (schema.maximum !== undefined && value > schema.maximum) {
    throw new Refusal(`${path}: above ${schema.maximum}`);
  }
  return value;
}

function checkArray(schema: TArray, value: unknown, path: string, walk: Walk): unknown[] {
  if (!Array.isArray(value))
    throw new Refusal(`${path || 'answer'}: ${describe(value)}, not a list`);
  const kept: unknown[] = [];
  value.forEach((entry, index) => {
    try {
      kept.push(walkValue(schema.items, entry, at(path, index), walk));
    } catch (refusal) {
      if (walk.strict || !(refusal instanceof Refusal)) throw refusal;
      walk.dropped.push(refusal.reason);
    }
  });
  return kept;
}

function checkObject(
  schema: TObject,
  value: unknown,
  path: string,
  walk: Walk,
): Record<string, unknown> {
  if (!isPlainRecord(value)) {
    throw new Refusal(`${path || 'answer'}: ${describe(value)}, not a record`);
  }
  const result: Record<string, unknown> = {};
  const required = new Set(schema.required);
  for (const name of Object.keys(value)) {
    // JSON keeps "__proto__" as a plain member; copying it by assignment would let the answer
    // choose the copy's prototype.
    if (name === '__proto__') continue;
    const member = Object.prototype.hasOwnProperty.call(schema.properties, name)
      ? schema.properties[name]
      : undefined;
    if (member === undefined) {
      if (walk.strict) throw new Refusal(`${at(path, name)}: not a member of this record`);
      // Members the app does not read travel along as received.
      result[name] = value[name];
      continue;
    }
    if (value[name] === undefined) continue;
    try {
      result[name] = walkValue(member, value[name], at(path, name), walk);
    } catch (refusal) {
      if (walk.strict || required.has(name) || !(refusal instanceof Refusal)) throw refusal;
      walk.dropped.push(refusal.reason);
    }
  }
  for (const name of schema.required) {
    if (!(name in result)) throw new Refusal(`${at(path, name)}: missing`);
  }
  return result;
}

function checkUnion(schema: TUnion, value: unknown, path: string, walk: Walk): unknown {
  const reasons: string[] = [];
  for (const choice of schema.anyOf) {
    const inner: Walk = { strict: walk.strict, dropped: [] };
    try {
      const result = walkValue(choice, value, path, inner);
      walk.dropped.push(...inner.dropped);
      return result;
    } catch (refusal) {
      if (!(refusal instanceof Refusal)) throw refusal;
      reasons.push(refusal.reason);
    }
  }
  throw new Refusal(reasons.join('; or '));
}

function walkValue(schema: Schema, value: unknown, path: string, walk: Walk): unknown {
  if ('anyOf' in schema) return checkUnion(schema, value, path, walk);
  switch (schema.type) {
    case 'string':
      return checkString(schema, value, path);
    case 'number':
    case 'integer':
      return checkNumber(schema, value, path, walk);
    case 'boolean':
      if (typeof value !== 'boolean')
        throw new Refusal(`${path}: ${describe(value)}, not true or false`);
      return value;
    case 'null':
      if (value !== null) throw new Refusal(`${path}: ${describe(value)}, not null`);
      return value;
    case 'array':
      return checkArray(schema, value, path, walk);
    case 'object':
      return checkObject(schema, value, path, walk);
  }
}

function decodeValue(
  schema: Schema,
  input: unknown,
  options: DecodeOptions = {},
): Decoded<unknown> {
  const walk: Walk = { strict: options.strict === true, dropped: [] };
  try {
    return { ok: true, value: walkValue(schema, input, '', walk), dropped: walk.dropped };
  } catch (refusal) {
    if (refusal instanceof Refusal) return { ok: false, reason: refusal.reason };
    throw refusal;
  }
}

/**
 * Checks `input` against `schema` and gives a fresh value of its type (nothing of the input is
 * shared but texts, numbers and the members the schema does not name), or the first reason it
 * cannot be read.
 */
export const decode: <S extends Schema>(
  schema: S,
  input: unknown,
  options?: DecodeOptions,
) => Decoded<Static<S>> = decodeValue as never;

/** Whether `value` has the form `schema` gives to texts (a slug, a uuid). */
export function matches(schema: TString, value: unknown): value is string {
  try {
    checkString(schema, value, '');
    return true;
  } catch {
    return false;
  }
}
