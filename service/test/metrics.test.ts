/*
 * Checks the figures served at /metrics and the code that gathers and prints them. One app,
 * started before the tests, serves the request count and API token tests, while the event loop and
 * merging tests work on Metrics and renderMetrics directly. The first test expects exact request
 * counts from that app, so requests for the same routes sent to it earlier would break it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { Metrics, renderMetrics, type Family } from '../src/plugins/metrics.js';
import { get, startTestApp, type TestContext } from './helpers.js';

let t: TestContext;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

test('/metrics counts requests by route pattern and status, with latency, pool and event loop', async () => {
  // Two different slugs land in one series, counted 2 under /cafes/:slug, so the number of series
  // does not grow with the addresses asked for.
  assert.equal((await get(t.app, '/cafes/no-such-cafe')).statusCode, 404);
  assert.equal((await get(t.app, '/cafes/another-missing-one')).statusCode, 404);
  assert.equal((await get(t.app, '/search/suggest?query=be')).statusCode, 200);
  const res = await get(t.app, '/metrics');
  assert.equal(res.statusCode, 200);
  assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  const text = res.body;
  const lines = [
    'tazzly_http_requests_total{method="GET",route="/cafes/:slug",status="404"} 2',
    'tazzly_http_requests_total{method="GET",route="/search/suggest",status="200"} 1',
    'tazzly_http_request_duration_seconds_bucket{method="GET",route="/cafes/:slug",le="+Inf"} 2',
    'tazzly_http_request_duration_seconds_count{method="GET",route="/cafes/:slug"} 2',
    'tazzly_db_pool_waiting 0',
  ];
  for (const line of lines) assert.ok(text.split('\n').includes(line), line);
  // These values vary by run, so any number passes; the names are escaped to match literally.
  for (const name of [
    'tazzly_db_pool_connections{state="in_use"}',
    'tazzly_event_loop_delay_seconds{quantile="0.99"}',
    'process_resident_memory_bytes',
  ]) {
    assert.match(text, new RegExp(`^${name.replace(/[{}"().]/g, '\\$&')} [0-9.e+-]+$`, 'm'), name);
  }
  // Buckets only grow towards +Inf.
  const buckets = [...text.matchAll(/route="\/cafes\/:slug",le="[^"]+"\} (\d+)/g)].map((m) =>
    Number(m[1]),
  );
  assert.deepEqual(
    [...buckets].sort((a, b) => a - b),
    buckets,
  );
});

test('the event loop delay of an idle process reads near zero, not the sampling interval', async () => {
  // About 30 samples fit in 300 ms. Stopping comes before the assertion on the median, so a
  // failure there does not leave the monitor running.
  const metrics = new Metrics();
  await new Promise((r) => setTimeout(r, 300));
  const loop = metrics.snapshot().find((f) => f.name === 'tazzly_event_loop_delay_seconds')!;
  metrics.stop();
  const median = loop.samples.find((s) => s.labels.quantile === '0.5')!.value;
  // Every sample spans the 10 ms interval; reading that as delay put an idle loop at 10 ms.
  assert.ok(median >= 0 && median < 0.005, `median ${median} s`);
});

test('/metrics needs the API token like every API address', async () => {
  assert.equal((await t.app.inject({ url: '/metrics' })).statusCode, 401);
});

test('figures of several processes merge into one family each, labels kept apart', () => {
  // The label value is a"b\c, whose quote and backslash must each gain a backslash in the output,
  // while HELP and TYPE appear once for both parts.
  const part = (worker: string, n: number): Family[] => [
    {
      name: 'x_total',
      type: 'counter',
      help: 'X.',
      samples: [{ labels: { worker, route: 'a"b\\c' }, value: n }],
    },
  ];
  assert.equal(
    renderMetrics([part('1', 3), part('2', 4)]),
    '# HELP x_total X.\n# TYPE x_total counter\n' +
      'x_total{worker="1",route="a\\"b\\\\c"} 3\nx_total{worker="2",route="a\\"b\\\\c"} 4\n',
  );
});
