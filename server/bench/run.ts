// Loopback load test: one feed page of the real server against a bare Fastify route, same run, same settings.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';

const DURATION = Number(process.env['BENCH_SECONDS'] ?? 5);
const CONNECTIONS = 10;
const KEY = 'bench-key';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-bench-'));
const app = await buildServer({
  database: { kind: 'sqlite', path: path.join(dir, 'bench.db') },
  uploadsDir: path.join(dir, 'uploads'),
  appDist: path.join(dir, 'no-app'),
  apiKey: KEY,
});
const bare = Fastify();
bare.get('/hello', async () => ({ hello: 'world' }));

try {
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const run = async (label: string, url: string, headers: Record<string, string> = {}) => {
    const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION, headers });
    if (result.errors > 0 || result.non2xx > 0) throw new Error(`${label}: ${result.errors} errors, ${result.non2xx} non-2xx replies`);
    console.log(`${label.padEnd(28)} ${result.requests.average.toFixed(0).padStart(8)} req/s   p99 ${result.latency.p99} ms`);
    return result;
  };
  console.log(`autocannon: ${CONNECTIONS} connections, ${DURATION} s each, loopback`);
  const feed = await run('GET /api/news?page=2', `${appUrl}/api/news?page=2`, { 'API-KEY': KEY });
  const base = await run('bare Fastify GET /hello', `${bareUrl}/hello`);
  console.log(`feed page / bare route: ${(feed.requests.average / base.requests.average).toFixed(2)} of the throughput`);
} finally {
  await app.close();
  await bare.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
