// Loopback load test: feed pages of the real server beside a bare Fastify route, same run, same
// load. The load generator runs as its own process so it does not share the servers' event loop.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildServer } from '../src/app.js';

const SECONDS = Math.min(30, Math.max(1, Number(process.env['BENCH_SECONDS'] ?? 5)));
// Rounds of (reference, target) per target; the median round counts, since this machine's load swings between runs.
const ROUNDS = Math.min(9, Math.max(1, Math.round(Number(process.env['BENCH_ROUNDS'] ?? 3))));
const CONNECTIONS = 50;
// Upper bound of requests per target, whatever the machine manages in the time.
const MAX_REQUESTS = 3_000_000;
const FEED_SIZE = 5000;
const GOAL_RATIO = 0.5;
const GOAL_P99_MS = 15;
const KEY = 'bench-key';

interface Load {
  rps: number;
  p99: number;
  total: number;
}

const loadGenerator = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** Runs the load generator in a child process and reads its JSON summary. */
function load(url: string, seconds: number, headers: Record<string, string> = {}): Promise<Load> {
  const args = [
    loadGenerator,
    '-j',
    '-n',
    '-c',
    String(CONNECTIONS),
    '-d',
    String(seconds),
    '-O',
    String(MAX_REQUESTS),
  ];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}=${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), (seconds + 20) * 1000);
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        const result = JSON.parse(out) as {
          requests: { average: number; total: number };
          latency: { p99: number };
          errors: number;
          non2xx: number;
        };
        if (result.errors > 0 || result.non2xx > 0)
          throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx replies`);
        resolve({
          rps: result.requests.average,
          p99: result.latency.p99,
          total: result.requests.total,
        });
      } catch (error) {
        reject(
          new Error(
            `load generator for ${url} (exit ${code}): ${error instanceof Error ? error.message : String(error)} ${err}`,
          ),
        );
      }
    });
  });
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-bench-'));
const app = await buildServer({
  database: { kind: 'sqlite', path: path.join(dir, 'bench.db') },
  uploadsDir: path.join(dir, 'uploads'),
  appDist: path.join(dir, 'no-app'),
  apiKey: KEY,
  // Logging as in production, at the default level, into a file instead of standard output.
  logLevel: 'info',
  logging: { file: path.join(dir, 'server.log') },
});
const bare = Fastify();
bare.get('/hello', async () => ({ hello: 'world' }));

try {
  // Grow the news feed to a long one, with the seed's bodies, so deep pages are real.
  const seeded = await app.db.selectFrom('posts').selectAll().where('feed', '=', 'news').execute();
  const start = Date.now() - 400 * 86400_000;
  await app.db.transaction().execute(async (trx) => {
    for (let i = seeded.length; i < FEED_SIZE; i += 250) {
      const rows = [];
      for (let j = i; j < Math.min(FEED_SIZE, i + 250); j++) {
        const { id: _id, ...post } = seeded[j % seeded.length] ?? seeded[0]!;
        rows.push({
          ...post,
          title: `${post.title} (${j})`,
          created_at: new Date(start + j * 60_000).toISOString(),
        });
      }
      await trx.insertInto('posts').values(rows).execute();
    }
  });

  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const targets: [label: string, url: string][] = [
    ['GET /api/news (page 1)', `${appUrl}/api/news`],
    ['GET /api/news?page=5', `${appUrl}/api/news?page=5`],
    [`GET /api/news?page=${FEED_SIZE / 10}`, `${appUrl}/api/news?page=${FEED_SIZE / 10}`],
  ];
  console.log(
    `Backend load: ${CONNECTIONS} connections, ${SECONDS} s per target and per reference run (1 s warm-up), median of ${ROUNDS} rounds, load generator in its own process, loopback; news feed of ${FEED_SIZE} posts`,
  );

  // Each target runs right after its own reference run, so both see the same machine.
  const row = (label: string, l: Load, ratio: string, goal: string, result: string) =>
    console.log(
      `${label.padEnd(26)} ${l.rps.toFixed(0).padStart(8)} req/s  p99 ${String(l.p99).padStart(3)} ms  ${ratio.padStart(5)}  ${goal.padEnd(22)} ${result}`,
    );
  console.log(
    `${'target'.padEnd(26)} ${'throughput'.padStart(14)}  ${'latency'.padEnd(10)} ${'ratio'.padStart(5)}  ${'goal'.padEnd(22)} result`,
  );
  await load(`${bareUrl}/hello`, 1);
  let failed = false;
  for (const [label, url] of targets) {
    const rounds: { reference: Load; measured: Load; ratio: number }[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const reference = await load(`${bareUrl}/hello`, SECONDS);
      await load(url, 1, { 'API-KEY': KEY });
      const measured = await load(url, SECONDS, { 'API-KEY': KEY });
      rounds.push({ reference, measured, ratio: measured.rps / reference.rps });
    }
    const byRatio = [...rounds].sort((a, b) => a.ratio - b.ratio);
    const { reference, measured, ratio } = byRatio[Math.floor((byRatio.length - 1) / 2)]!;
    const p99s = rounds.map((r) => r.measured.p99).sort((a, b) => a - b);
    const p99 = p99s[Math.floor((p99s.length - 1) / 2)]!;
    const pass = ratio >= GOAL_RATIO && p99 <= GOAL_P99_MS;
    failed ||= !pass;
    row('bare Fastify GET /hello', reference, '1.00', 'reference (same run)', '');
    row(
      label,
      { ...measured, p99 },
      ratio.toFixed(2),
      `≥ ${GOAL_RATIO}, p99 ≤ ${GOAL_P99_MS} ms`,
      pass ? 'PASS' : 'FAIL',
    );
    if (ROUNDS > 1)
      console.log(
        `${''.padEnd(26)} rounds: ratio ${rounds.map((r) => r.ratio.toFixed(2)).join(' / ')}, p99 ${p99s.join(' / ')} ms`,
      );
  }
  if (failed) process.exitCode = 1;
} finally {
  await app.close();
  await bare.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
