// The benchmark's other ceiling: Fastify alone, on as many cluster workers as the service gets,
// answering every path with the same bytes as a real nearby page. What the service loses
// against it is its own per-request work (validation, the query, records, serialisation).
//   TAZZLY_BARE_BODY=<file> TAZZLY_WORKERS=<n> tsx scripts/bench-bare.ts
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const workers = Number(process.env.TAZZLY_WORKERS ?? '1');
if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  for (let n = 0; n < workers; n++) cluster.fork();
  cluster.on('message', (_worker, msg: { url?: string }) => {
    if (msg.url && ++listening === workers) console.log(`Open ${msg.url}`);
  });
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  const body = readFileSync(process.env.TAZZLY_BARE_BODY!, 'utf8');
  const app = Fastify({ logger: false });
  app.get('/*', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  const url = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
  if (cluster.isWorker) process.send!({ url });
  else console.log(`Open ${url}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
