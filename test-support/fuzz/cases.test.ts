/*
 * Draws runs of numbered cases from small hand-made specs and checks the verdict given to each
 * kind of break. The specs differ in body shape and in which statuses count as success, so each
 * reaches other branches of the judging. The last tests call the mutation code directly, with
 * their own chooser in place of the seeded one.
 */
import { generator, type AnswerSpec } from './cases';
import { applyMutation, holdsNonFinite } from './mutations';
import { cafe, photo } from './wireRecords';

const CAFE_RULES = {
  essential: ['id', 'name', 'routing', 'routing.slug'],
  identifiers: ['id', 'routing.slug'],
  optional: ['location', 'avatar'],
};
const list: AnswerSpec = {
  status: 200,
  onlyOwnStatus: false,
  // Two entries matter: with one broken, the other still makes the answer 'content'; a lone broken
  // entry could be 'doubtful'.
  valid: () => ({ data: [cafe(8), cafe(9)] }),
  shape: { kind: 'list', rules: CAFE_RULES },
};
const record: AnswerSpec = {
  ...list,
  valid: () => ({ data: cafe(7) }),
  shape: { kind: 'record', rules: CAFE_RULES },
};
/**
 * With `onlyOwnStatus`, even a 200 carrying the valid body is judged failed.
 */
const post: AnswerSpec = {
  status: 201,
  onlyOwnStatus: true,
  valid: () => ({ data: [photo(1)] }),
  shape: { kind: 'list', rules: { essential: ['id', 'uri'], identifiers: ['id'], optional: [] } },
};

/**
 * Each case seeds its own randomness from seed, name and index, so a longer run begins with the
 * same cases as a shorter one.
 */
const first = (spec: AnswerSpec, count: number, seed = 1) => {
  const { caseAt } = generator('op', seed, spec);
  return Array.from({ length: count }, (_, i) => caseAt(i));
};

describe('the case generator', () => {
  it('gives the same cases for the same seed and other ones for another', () => {
    const a = first(list, 50).map((c) => [c.label, c.answer.status, c.held]);
    expect(first(list, 50).map((c) => [c.label, c.answer.status, c.held])).toEqual(a);
    expect(first(list, 50, 2).map((c) => [c.label, c.answer.status, c.held])).not.toEqual(a);
  });

  it('covers every family of break', () => {
    // Transport takes the last 6% of rolls, about 24 of 400 cases, shared by three deliveries; a
    // much shorter run could miss one.
    const families = new Set(first(list, 400).map((c) => c.family));
    const deliveries = new Set(first(list, 400).map((c) => c.delivery));
    expect([...families].sort()).toEqual(['envelope', 'member', 'status', 'transport']);
    expect([...deliveries].sort()).toEqual(['answer', 'late', 'never', 'unreachable']);
  });

  it('judges a failed status, a broken envelope and an emptied list apart', () => {
    for (const c of first(list, 600)) {
      if (c.family === 'status' && (c.answer.status < 200 || c.answer.status > 299)) {
        expect(c.verdict).toBe('failed');
      }
      if (c.family === 'envelope') expect(c.verdict).toBe('failed');
      if (c.label === 'emptyList at data') expect(c.verdict).toBe('empty');
      // One broken entry of two leaves content.
      if (c.family === 'member' && /at data\.\d\./.test(c.label)) expect(c.verdict).toBe('content');
    }
  });

  it('fails a record whose name or slug breaks, not one whose picture does', () => {
    // Repeated labels overwrite each other harmlessly, since equal labels carry equal verdicts
    // here. A label never drawn gives undefined and fails its expectation, so the run must be
    // long.
    const verdicts = new Map(first(record, 1500).map((c) => [c.label, c.verdict]));
    expect(verdicts.get('objectForText at data.name')).toBe('failed');
    expect(verdicts.get('wrongType at data.routing.slug')).toBe('failed');
    // A slug of the right type but the wrong shape is the path check's to refuse.
    expect(verdicts.get('oddText at data.routing.slug')).toBe('doubtful');
    expect(verdicts.get('null at data.avatar')).toBe('content');
  });

  it('takes only the service\u2019s own status for a post', () => {
    const ok = first(post, 600).filter((c) => c.family === 'status' && c.verdict !== 'failed');
    // `every` passes on an empty list, so this keeps the next check from holding vacuously.
    expect(ok.length).toBeGreaterThan(0);
    expect(ok.every((c) => c.answer.status === 201)).toBe(true);
  });
});

describe('a mutation', () => {
  it('changes a copy and keeps numbers JSON cannot carry', () => {
    const valid = { data: [cafe(8)] };
    const broken = applyMutation(
      valid,
      { path: ['data', 0, 'location', 'lat'], kind: 'nonFinite' },
      <T>(list: readonly T[]) => list[0],
    );
    expect(valid.data[0].location).toEqual(cafe(8).location);
    expect(holdsNonFinite(broken)).toBe(true);
  });

  it('plants "__proto__" as a member, not as the prototype', () => {
    // The chooser is asked twice, for the name and then for the value; the value list lacks
    // "__proto__", so its first entry, null, is planted. Plain assignment would then have made the
    // prototype null.
    const proto = <T>(list: readonly T[]): T =>
      list.find((name) => name === '__proto__') ?? list[0];
    const broken = applyMutation(
      { data: { name: 'x' } },
      { path: ['data'], kind: 'extraMember' },
      proto,
    ) as { data: object };
    expect(Object.keys(broken.data)).toContain('__proto__');
    expect(Object.getPrototypeOf(broken.data)).toBe(Object.prototype);
  });
});
