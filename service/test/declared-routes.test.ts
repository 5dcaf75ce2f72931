/*
 * Compares the contract's list of routes with what a running app has registered, then sends
 * malformed requests and checks the wording of each refusal. One app, started with backup
 * settings, serves all the tests. The second half is driven by a table, one test for each row.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { routes } from '@tazzly/contract';
import { call, startTestApp, type TestContext } from './helpers.js';

let t: TestContext;

before(async () => {
  t = await startTestApp({
    backup: {
      dataDir: '/nonexistent',
      mediaDir: '/nonexistent',
      adminToken: 'not-used-here-0123456789',
      // Rejects, so a test that reached the dump by mistake would not get a backup.
      dump: () => Promise.reject(new Error('not asked for')),
    },
  });
});
after(() => t.close());

test('every route the contract declares is registered, at its method and path', () => {
  // All absent routes are gathered before the check, so one failure names every one of them.
  const missing = Object.entries(routes)
    .filter(([, route]) => !t.app.hasRoute({ method: route.method, url: route.path }))
    .map(([name, route]) => `${name}: ${route.method} ${route.path}`);
  assert.deepEqual(missing, []);
});

// The declared schemas are what the routes validate with: a path member, a query and a body of
// the wrong form are each refused before any handler runs; a null city is a body of the right form.
const refusals: [string, string, string, string][] = [
  ['GET', '/cafes/Not_A_Slug', '', 'Invalid address part slug.'],
  ['GET', '/cafes/a--b/photos', '', 'Invalid address part slug.'],
  ['GET', '/search/facets?lat=1', '', 'Missing query member lng.'],
  ['GET', '/search/cafes?minReviews=-1', '', 'Invalid query member minReviews.'],
  ['GET', '/cafes/some-cafe/reviews?page=x', '', 'Invalid query member page.'],
  ['POST', '/auth', '{"email":5}', 'Invalid body member email.'],
  ['POST', '/users', '{"city":[]}', 'Invalid body member city.'],
  ['POST', '/users', '{"city":null}', 'Enter a name of 1 to 32 characters.'],
];
// The last row passes the form check and is refused for its absent name, which shows that null was
// accepted as a city.
for (const [method, url, body, message] of refusals) {
  test(`${method} ${url} ${body} answers ${JSON.stringify(message)}`, async () => {
    // An empty body adds neither payload nor content type, so the GET rows go out bare.
    const answer = await call(t.app, {
      method: method as 'GET' | 'POST',
      url,
      ...(body ? { payload: body, headers: { 'content-type': 'application/json' } } : {}),
    });
    assert.equal(answer.statusCode, 400);
    assert.equal(answer.json<{ error: { message: string } }>().error.message, message);
  });
}
