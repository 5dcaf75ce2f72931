// The seeded generator of broken answers. Pure: given an operation's valid answer and how to judge
// it, case `i` of a seed is always the same case.

import {
  applyMutation,
  holdsNonFinite,
  kindsFor,
  memberPaths,
  valueAt,
  type Mutation,
  type MutationKind,
  type Path,
} from './mutations';
import { hashSeed, seededRandom, type Random } from './random';
import type { Json } from './wireRecords';

export const STATUSES = [200, 201, 204, 301, 400, 401, 404, 409, 413, 429, 500, 503] as const;
export const ERROR_BODY = { error: { message: 'The service refused this.' } };

/** How an answer's body is judged. Paths are dotted, relative to one record. */
export interface RecordRules {
  /** Members without which the record is unusable. */
  essential: readonly string[];
  /** Members that go into request paths: any odd text breaks them. */
  identifiers: readonly string[];
  /** Members the app may default or drop when unusable. */
  optional: readonly string[];
}

export type AnswerShape =
  | { kind: 'list'; rules: RecordRules }
  | { kind: 'record'; rules: RecordRules }
  | { kind: 'search'; cafe: RecordRules; place: RecordRules }
  /** Sign-in and sign-up: the status and the token decide; the body is read by the next step. */
  | { kind: 'credentials'; tokenRequired: boolean };

export interface AnswerSpec {
  /** The status the service sends with this answer. */
  status: number;
  /** Only that status is a success (posts); otherwise any 2xx is. */
  onlyOwnStatus: boolean;
  valid: () => Json;
  headers?: Readonly<Record<string, string>>;
  shape: AnswerShape;
}

export type Body =
  { kind: 'json'; value: unknown } | { kind: 'text'; text: string } | { kind: 'none' };

export interface FuzzAnswer {
  status: number;
  body: Body;
  headers: Record<string, string>;
}

/**
 * answer: the answer comes; unreachable: fetch rejects; never: no answer at all (until aborted);
 * late: the answer lands after the screens are gone.
 */
export type Delivery = 'answer' | 'unreachable' | 'never' | 'late';

/**
 * failed: a person must be told it failed; empty: a valid answer with nothing in it; content: a
 * valid answer (perhaps after dropping or defaulting what is broken); doubtful: a broken member
 * whose handling the records leave open, judged by the render and path checks only.
 */
export type Verdict = 'failed' | 'empty' | 'content' | 'doubtful';

export interface FuzzCase {
  index: number;
  family: 'member' | 'envelope' | 'status' | 'transport';
  label: string;
  delivery: Delivery;
  answer: FuzzAnswer;
  verdict: Verdict;
  /** The store starts with held data (or nothing of this kind). */
  held: boolean;
  /** The list entry a member case broke, so a screen can open that one. */
  focus: number;
  /** A free number an operation may use to vary its request (a page). */
  variant: number;
}

const dotted = (path: Path) => path.filter((step) => typeof step === 'string').join('.');
const under = (path: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}.`));

/** Type breaks: what no record reader can take for the member it expects. */
const TYPE_BREAKS: readonly MutationKind[] = ['null', 'missing', 'wrongType', 'objectForText'];

function recordVerdict(rules: RecordRules, relative: Path, kind: MutationKind): Verdict {
  const path = dotted(relative);
  if (relative.length === 0) return kind === 'extraMember' ? 'content' : 'failed';
  if (kind === 'extraMember') return 'content';
  if (under(path, rules.optional)) return 'content';
  if (rules.identifiers.includes(path)) {
    // A text of the right type but the wrong shape is for the path check to refuse; a numeric
    // text for an id is what the app has always taken.
    if (kind === 'hugeText' || kind === 'emptyText' || kind === 'oddText') return 'doubtful';
    return kind === 'wrongType' && path.endsWith('id') ? 'doubtful' : 'failed';
  }
  if (rules.essential.includes(path) && TYPE_BREAKS.includes(kind)) return 'failed';
  if (kind === 'hugeText' || kind === 'oddText' || kind === 'emptyText') return 'content';
  return 'doubtful';
}

function listVerdict(list: unknown, rules: RecordRules, path: Path, kind: MutationKind): Verdict {
  // path is relative to the list.
  if (path.length === 0) {
    if (kind === 'emptyList') return 'empty';
    if (kind === 'nullEntry' || kind === 'duplicateEntry' || kind === 'wrongEntry') {
      return 'content';
    }
    return 'failed';
  }
  const size = Array.isArray(list) ? list.length : 0;
  // Another valid entry stays, so the answer still has content. A lone entry broken leaves an
  // answer whose status still says it worked (a stored photo): the records do not say more.
  if (size >= 2) return 'content';
  return recordVerdict(rules, path.slice(1), kind) === 'content' ? 'content' : 'doubtful';
}

function memberVerdict(spec: AnswerSpec, path: Path, kind: MutationKind): Verdict {
  const valid = spec.valid();
  const shape = spec.shape;
  if (shape.kind === 'credentials') return 'doubtful';
  if (path.length === 0) return kind === 'extraMember' ? 'content' : 'failed';
  if (path[0] !== 'data') return 'content';
  const inData = path.slice(1);
  if (shape.kind === 'record') {
    if (inData.length === 0) return kind === 'extraMember' ? 'content' : 'failed';
    return recordVerdict(shape.rules, inData, kind);
  }
  if (shape.kind === 'list') {
    return listVerdict(valueAt(valid, ['data']), shape.rules, inData, kind);
  }
  // A search: data.cafes.data and data.locations.data are the lists.
  if (inData.length === 0) return kind === 'extraMember' ? 'content' : 'failed';
  const section = inData[0];
  const rules = section === 'cafes' ? shape.cafe : section === 'locations' ? shape.place : null;
  if (rules === null) return 'content';
  if (inData.length === 1 || inData[1] !== 'data') {
    return inData.length === 1 && kind === 'extraMember' ? 'content' : 'doubtful';
  }
  const list = valueAt(valid, ['data', section, 'data']);
  const verdict = listVerdict(list, rules, inData.slice(2), kind);
  // One list emptied or broken leaves the other's results.
  return verdict === 'empty' || verdict === 'failed' ? 'doubtful' : verdict;
}

/** Every member mutation of the valid answer, in a seeded order. */
function memberMutations(spec: AnswerSpec): Mutation[] {
  const valid = spec.valid();
  const all: Mutation[] = [];
  for (const path of memberPaths(valid)) {
    const value = valueAt(valid, path) as Json;
    const parent = path.length > 0 ? valueAt(valid, path.slice(0, -1)) : undefined;
    const name = path[path.length - 1];
    for (const kind of kindsFor(value, Array.isArray(parent))) {
      // Coordinates are the numbers a range can break.
      if (kind === 'outOfRange' && name !== 'lat' && name !== 'lng') continue;
      all.push({ path, kind });
    }
  }
  return all;
}

function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.below(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const json = (value: unknown): Body => ({ kind: 'json', value });
const text = (value: string): Body => ({ kind: 'text', text: value });

const ENVELOPES: readonly [string, Body][] = [
  ['non-JSON text', text('<html><body>Bad gateway</body></html>')],
  ['empty body', text('')],
  ['cut-off JSON', text('{"data":[{"id":1,"name":"Caf')],
  ['body null', json(null)],
  ['body a list', json([])],
  ['body a text', json('data')],
  ['body {}', json({})],
  ['data null', json({ data: null })],
  ['data {}', json({ data: {} })],
  ['data a text', json({ data: 'a text' })],
  ['data a number', json({ data: 7 })],
  ['error body on a success status', json(ERROR_BODY)],
];

function isSuccess(spec: AnswerSpec, status: number): boolean {
  return spec.onlyOwnStatus ? status === spec.status : status >= 200 && status < 300;
}

function envelopeVerdict(spec: AnswerSpec, label: string): Verdict {
  const { shape } = spec;
  // Sign-in reads no body; only a missing token fails it (sign-up goes on to sign in).
  if (shape.kind === 'credentials') {
    return label === 'no token' && shape.tokenRequired ? 'failed' : 'doubtful';
  }
  // A search without either list: the records leave open whether that means none.
  if (shape.kind === 'search' && label === 'data {}') return 'doubtful';
  return 'failed';
}

export interface Generator {
  spec: AnswerSpec;
  /** How many distinct member mutations there are to go through. */
  memberCount: number;
  caseAt(index: number): FuzzCase;
}

/** Case `index` of operation `name` under `seed`: member breaks cycle through every member. */
export function generator(name: string, seed: number, spec: AnswerSpec): Generator {
  const members = shuffled(memberMutations(spec), seededRandom(hashSeed(seed, name, 'order')));
  const headers = { 'content-type': 'application/json', ...spec.headers };
  const credentials = spec.shape.kind === 'credentials';
  const caseAt = (index: number): FuzzCase => {
    const random = seededRandom(hashSeed(seed, name, index));
    const held = random.chance(0.6);
    const variant = random.below(1000);
    const base = { index, held, variant, focus: 0 };
    const roll = random.next();
    if (roll < 0.62) {
      // Member breaks take their turn in the seeded order; the order differs per operation.
      const mutation = members[Math.floor(index * 0.62 + random.below(2)) % members.length];
      const value = applyMutation(spec.valid(), mutation, random.pick);
      const focus = mutation.path.find((step): step is number => typeof step === 'number') ?? 0;
      return {
        ...base,
        focus,
        family: 'member',
        label: `${mutation.kind} at ${mutation.path.join('.') || 'body'}${
          holdsNonFinite(value) ? ' (in-process)' : ''
        }`,
        delivery: 'answer',
        answer: { status: spec.status, body: json(value), headers: { ...headers } },
        verdict: memberVerdict(spec, mutation.path, mutation.kind),
      };
    }
    if (roll < 0.84) {
      const status = random.pick(STATUSES);
      const bodies: [string, Body][] = [
        ['valid body', json(spec.valid())],
        ['error body', json(ERROR_BODY)],
        ['no body', text('')],
      ];
      const [bodyName, body] = status === 204 ? bodies[2] : random.pick(bodies);
      const success = isSuccess(spec, status);
      const verdict: Verdict = !success
        ? 'failed'
        : bodyName === 'valid body'
          ? 'content'
          : credentials
            ? 'doubtful'
            : 'failed';
      return {
        ...base,
        family: 'status',
        label: `status ${status} with ${bodyName}`,
        delivery: 'answer',
        answer: { status, body, headers: { ...headers } },
        verdict,
      };
    }
    if (roll < 0.94) {
      const envelopes: [string, Body][] = credentials
        ? [...ENVELOPES, ['no token', json(spec.valid())]]
        : [...ENVELOPES];
      const [label, body] = random.pick(envelopes);
      const answerHeaders: Record<string, string> = { ...headers };
      if (label === 'no token') delete answerHeaders.authorization;
      return {
        ...base,
        family: 'envelope',
        label,
        delivery: 'answer',
        answer: { status: spec.status, body, headers: answerHeaders },
        verdict: envelopeVerdict(spec, label),
      };
    }
    const delivery = random.pick<Delivery>(['unreachable', 'never', 'late']);
    return {
      ...base,
      family: 'transport',
      label: delivery === 'late' ? 'valid answer after the screens are gone' : delivery,
      delivery,
      answer: { status: spec.status, body: json(spec.valid()), headers: { ...headers } },
      verdict: delivery === 'late' ? 'content' : 'failed',
    };
  };
  return { spec, memberCount: members.length, caseAt };
}
