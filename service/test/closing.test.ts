import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { openTestDatabase, PUBLIC_URL, TOKEN } from './helpers.js';

test('a request arriving while the service stops gets 503 in the one error shape', async () => {
  const opened = await openTestDatabase();
  const app = await buildApp({
    db: opened.handle.db,
    apiToken: TOKEN,
    publicUrl: PUBLIC_URL,
    mediaDir: path.join(opened.dataDir, 'media'),
  });
  // Holds the connection busy, so that stopping does not simply drop it as idle.
  app.get('/slow', async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { data: 'slow' };
  });
  const { port } = new URL(await app.listen({ port: 0, host: '127.0.0.1' }));
  const socket = net.connect(Number(port), '127.0.0.1');
  try {
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', () => {});
    const request = (p: string): string =>
      `GET ${p} HTTP/1.1\r\nHost: a\r\ntq-apiv2-token: ${TOKEN}\r\n\r\n`;
    socket.write(request('/slow'));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const closing = app.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    socket.write(request('/health'));
    await closing;
    await new Promise((resolve) => setTimeout(resolve, 50));
    const answers = answer.split(/(?=HTTP\/1\.1 )/);
    assert.equal(answers.length, 2, answer);
    assert.match(answers[0], /^HTTP\/1\.1 200 /);
    assert.match(answers[1], /^HTTP\/1\.1 503 /);
    const body = JSON.parse(answers[1].slice(answers[1].indexOf('\r\n\r\n') + 4));
    assert.deepEqual(body, {
      error: { message: 'The service is stopping. Try again in a moment.' },
    });
  } finally {
    socket.destroy();
    await app.close();
    await opened.cleanup();
  }
});
