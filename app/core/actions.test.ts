import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as actions from './actions';
import { allActionTypes, ActionTypes, FETCHING_CAFE, LOG_USER_OUT } from './actions';

// The named exports are only declared in the source and filled from the list at load: a name
// declared but missing from the list would import as undefined.
const declared = [
  ...readFileSync(join(__dirname, 'actions.ts'), 'utf8').matchAll(
    /^export declare const (\w+): '(\w+)';$/gm,
  ),
].map(([, name, text]) => [name, text]);

describe('the action types', () => {
  it('declares each type of the list once, with its own name as its text', () => {
    expect(declared.map(([name]) => name).sort()).toEqual([...allActionTypes].sort());
    expect(declared.filter(([name, text]) => name !== text)).toEqual([]);
  });

  it.each(declared)('%s imports as its text', (name, text) => {
    expect((actions as unknown as Record<string, unknown>)[name]).toBe(text);
    expect(ActionTypes[name as keyof typeof ActionTypes]).toBe(text);
  });

  it('reads through named imports as through the module', () => {
    expect([FETCHING_CAFE, LOG_USER_OUT]).toEqual(['FETCHING_CAFE', 'LOG_USER_OUT']);
  });
});
