// Loopback load test of the real server, every figure beside a reference measured in the same
// round: feed pages answered from the reply cache and built afresh, at 50 and 200 connections,
// on SQLite and (with TEST_DATABASE_URL) PostgreSQL; clients that each send another Host; reply
// sizes on the wire; and the time `npm start` takes to its first answer. The load generator runs
// as its own process so it does not share the servers' event loop.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { buildServer } from '../src/app.js';
import type { DatabaseSetting } from '../src/settings.js';

/**
 * Held between 1 and 30 seconds, with 3 when unset: a setting of 100 runs for 30.
 */
const SECONDS = Math.min(30, Math.max(1, Number(process.env['BENCH_SECONDS'] ?? 3)));
// Rounds of (reference, target) per row; the median round counts, since this machine's load swings.
const ROUNDS = Math.min(9, Math.max(1, Math.round(Number(process.env['BENCH_ROUNDS'] ?? 3))));
// Upper bound of requests per run, whatever the machine manages in the time.
const MAX_REQUESTS = 3_000_000;
const FEED_SIZE = 5000;
/**
 * Works out at page 500, the far end of the grown feed, and moves with FEED_SIZE.
 */
const DEEP_PAGE = FEED_SIZE / 10;
/**
 * The servers are started with this key and the requests send it, so both sides must use the same
 * constant.
 */
const KEY = 'bench-key';
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '..', '..');
const GENERATOR = path.join(HERE, 'load_generator.mjs');

/**
 * The average requests per second and the 99th percentile latency in milliseconds.
 */
interface Load {
  rps: number;
  p99: number;
}

/**
 * One run of the generator. The object is sent to the child as JSON, so it can hold only plain
 * data.
 */
interface LoadSpec {
  url: string;
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
  hosts?: 'one' | 'many';
}

/** Runs the load generator in a child process and reads its JSON summary. */
function load(spec: LoadSpec): Promise<Load> {
  // The whole spec travels as a single JSON argument. Undefined fields vanish in JSON, so a spec
  // without headers gets the generator's own default.
  const args = [GENERATOR, JSON.stringify({ maxRequests: MAX_REQUESTS, ...spec })];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // The limit is 20 s beyond the planned run. A killed child leaves no complete summary, so
    // parsing fails and the promise rejects instead of hanging.
    const timer = setTimeout(() => child.kill('SIGKILL'), (spec.seconds + 20) * 1000);
    child.on('error', reject);
    // Waits for close rather than exit, since output may still be in the pipes when the process
    // ends.
    child.on('close', (code) => {
      clearTimeout(timer);
      try {
        const r = JSON.parse(out) as Load & { errors: number; non2xx: number };
        // A single failed or non-2xx reply voids the run, because quick error replies would
        // otherwise count as throughput.
        if (r.errors > 0 || r.non2xx > 0)
          throw new Error(`${r.errors} errors, ${r.non2xx} non-2xx replies`);
        resolve({ rps: r.rps, p99: r.p99 });
      } catch (error) {
        reject(
          new Error(
            `load generator for ${spec.url} (exit ${code}): ${error instanceof Error ? error.message : String(error)} ${err}`,
          ),
        );
      }
    });
  });
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the lower middle value: for 1, 2,
 * 3, 4 the index is 3 >> 1 = 1, which is 2. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[(values.length - 1) >> 1]!;

/**
 * One printed line of results. The ratio is measured over reference throughput, and rounds holds
 * the ratio of each round in the order they ran.
 */
interface Row {
  what: string;
  store: string;
  connections: number;
  measured: Load;
  reference: Load;
  referenceName: string;
  ratio: number;
  rounds: number[];
  goal: string;
  pass: boolean;
}

const rows: Row[] = [];
const print = (r: Row) =>
  console.log(
    [
      r.what.padEnd(34),
      r.store.padEnd(10),
      String(r.connections).padStart(5),
      `${r.measured.rps.toFixed(0).padStart(7)} req/s p99 ${String(r.measured.p99).padStart(3)} ms`,
      `${r.referenceName} ${r.reference.rps.toFixed(0)} req/s p99 ${r.reference.p99} ms`.padEnd(40),
      r.ratio.toFixed(2).padStart(5),
      r.goal.padEnd(22),
      r.pass ? 'PASS' : 'FAIL',
      ROUNDS > 1 ? `(rounds ${r.rounds.map((x) => x.toFixed(2)).join(' / ')})` : '',
    ].join('  '),
  );

/** Rounds of reference then target, each after a 1 s warm-up; the round with the median ratio counts. */
async function measure(
  what: string,
  store: string,
  connections: number,
  target: LoadSpec,
  reference: LoadSpec,
  referenceName: string,
  goalRatio: number,
  goalP99?: number,
): Promise<Row> {
  const runs: { reference: Load; measured: Load; ratio: number }[] = [];
  // Reference and target take turns within a round, so a change in the machine's load tends to
  // touch both and the ratio stays comparable. The warm-up results are thrown away.
  for (let i = 0; i < ROUNDS; i++) {
    await load({ ...reference, connections, seconds: 1 });
    const ref = await load({ ...reference, connections, seconds: SECONDS });
    await load({ ...target, connections, seconds: 1 });
    const measured = await load({ ...target, connections, seconds: SECONDS });
    runs.push({ reference: ref, measured, ratio: measured.rps / ref.rps });
  }
  // The middle round is taken whole, so the printed rates belong together: ratios of 0.6, 0.4 and
  // 0.5 select the third round.
  const mid = [...runs].sort((a, b) => a.ratio - b.ratio)[(runs.length - 1) >> 1]!;
  // Latency has its own median over the rounds, so it may come from another round than the
  // throughput printed beside it.
  const p99 = median(runs.map((r) => r.measured.p99));
  // Without a latency goal the ratio alone decides. With goals of 0.5 and 15 ms, a ratio of 0.55
  // with a p99 of 16 ms fails.
  const pass = mid.ratio >= goalRatio && (goalP99 === undefined || p99 <= goalP99);
  const row: Row = {
    what,
    store,
    connections,
    measured: { rps: mid.measured.rps, p99 },
    reference: mid.reference,
    referenceName,
    ratio: mid.ratio,
    rounds: runs.map((r) => r.ratio),
    goal: `≥ ${goalRatio}×${goalP99 === undefined ? '' : `, p99 ≤ ${goalP99} ms`}`,
    pass,
  };
  // Kept as well as printed, because the exit code is settled from these rows at the end.
  rows.push(row);
  print(row);
  return row;
}

/** Grows the seeded news feed to FEED_SIZE posts with the seed's bodies, so deep pages are real. */
async function growFeed(app: FastifyInstance, postgres: boolean): Promise<void> {
  const seeded = await app.db.selectFrom('posts').selectAll().where('feed', '=', 'news').execute();
  // Posts start 400 days back and are one minute apart. 5000 of them span about three and a half
  // days, so the added ones all lie well in the past.
  const start = Date.now() - 400 * 86400_000;
  // One transaction for all batches: a failure part way leaves the feed as it was seeded.
  await app.db.transaction().execute(async (trx) => {
    // Counting starts at the number of posts already there, so the feed ends at FEED_SIZE. From 50
    // posts the first batch covers 50 to 299 and the last 4800 to 4999; a feed already that large
    // gets nothing.
    for (let i = seeded.length; i < FEED_SIZE; i += 250) {
      const batch = [];
      for (let j = i; j < Math.min(FEED_SIZE, i + 250); j++) {
        // The id is left out so that a copy does not clash with its original. The index wraps
        // round the seed: with 50 posts, number 50 copies the first one again.
        const { id: _id, ...post } = seeded[j % seeded.length] ?? seeded[0]!;
        batch.push({
          ...post,
          title: `${post.title} (${j})`,
          created_at: new Date(start + j * 60_000).toISOString(),
        });
      }
      await trx.insertInto('posts').values(batch).execute();
    }
  });
  // What PostgreSQL's autovacuum does within a minute of so many new rows: fresh planner
  // statistics (else it plans deep pages for the seed's 50 posts).
  if (postgres) await sql`analyze posts`.execute(app.db);
}

/** One request's status, headers and body size on the wire. */
function fetchRaw(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; encoding: string | undefined; bytes: number }> {
  // Node's http client does not unpack replies, so the bytes counted are those of the compressed
  // body; headers are not included.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            bytes,
          }),
        );
      })
      .on('error', reject);
  });
}

/** Milliseconds from spawning `args` to the first answer of the address it prints. */
async function timeToFirstAnswer(
  args: string[],
  env: NodeJS.ProcessEnv,
  answerPath: string,
): Promise<number> {
  // The clock starts before the spawn, so the process's own start-up is part of the figure.
  const started = performance.now();
  const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error(`no address from ${args.join(' ')}`)),
        120_000,
      );
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Searches everything printed so far, because an address can be split between chunks. The
        // closing slash is required, so a half-received port number cannot match.
        const found = /http:\/\/[\w.:[\]-]+\//.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[0]);
        }
      });
      // Turns an early exit into an error at once; after an address has been found this rejection
      // has no effect.
      child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
    });
    const answer = await fetchRaw(new URL(answerPath, url).href, { 'API-KEY': KEY });
    if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
    return performance.now() - started;
  } finally {
    // The listener is attached before the signal is sent, so the close cannot be missed. Waiting
    // for it keeps one measured start from overlapping the next.
    const exited = new Promise((resolve) => child.once('close', resolve));
    child.kill('SIGTERM');
    await exited;
  }
}

async function startTimes(dir: string): Promise<void> {
  // Port 0 lets the system choose a free port, which is why the address is read from the output.
  // The database path stays the same across starts, so later ones find the data of the first.
  const env = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATABASE_PATH: path.join(dir, 'start.db'),
    UPLOADS_DIR: path.join(dir, 'start-uploads'),
    RAVELIN_API_KEY: KEY,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
  };
  // The bare script is written to the temporary folder, from which the name "fastify" would not
  // resolve, so it imports the module by its full file URL.
  const fastify = pathToFileURL(createRequire(import.meta.url).resolve('fastify')).href;
  const bareScript = path.join(dir, 'bare.mjs');
  // The script prints its address with a slash added, the form timeToFirstAnswer looks for, and
  // ends on SIGTERM as that function expects.
  fs.writeFileSync(
    bareScript,
    `import Fastify from ${JSON.stringify(fastify)};
const app = Fastify();
app.get('/api/version', async () => ({ version: '0' }));
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
console.log(await app.listen({ port: 0, host: '127.0.0.1' }) + '/');
`,
  );
  const start = [path.join(ROOT, 'scripts', 'start.mjs')];
  // The first start builds what is stale and seeds the database: a built tree from then on.
  await timeToFirstAnswer(start, env, '/api/version');
  const runs: [number, number][] = [];
  // Three pairs, bare script and real start by turns, so both medians come from the same stretch
  // of time.
  for (let i = 0; i < 3; i++)
    runs.push([
      await timeToFirstAnswer([bareScript], env, '/api/version'),
      await timeToFirstAnswer(start, env, '/api/version'),
    ]);
  const bare = median(runs.map(([b]) => b));
  const ours = median(runs.map(([, o]) => o));
  const ratio = ours / bare;
  // For example, 300 ms bare and 540 ms for the real start give 1.80 and pass, while 660 ms gives
  // 2.20 and fails.
  const pass = ratio <= 2;
  console.log(
    `npm start on a built tree, process start to first answer: ${ours.toFixed(0)} ms (runs ${runs.map(([, o]) => o.toFixed(0)).join(' / ')}); bare Fastify script, same run: ${bare.toFixed(0)} ms (runs ${runs.map(([b]) => b.toFixed(0)).join(' / ')}); ${ratio.toFixed(2)}×, goal ≤ 2×: ${pass ? 'PASS' : 'FAIL'}`,
  );
  // Sets the code without exiting, so the clean-up in the caller's finally block still runs.
  if (!pass) process.exitCode = 1;
}

/**
 * A database to measure on, with the step that removes what was created for it.
 */
interface Store {
  name: string;
  setting: DatabaseSetting;
  drop: () => Promise<void>;
}

async function stores(dir: string): Promise<Store[]> {
  const list: Store[] = [
    {
      name: 'SQLite',
      setting: { kind: 'sqlite', path: path.join(dir, 'bench.db') },
      // Nothing to do here: the database file goes when the temporary folder is deleted.
      drop: async () => {},
    },
  ];
  const url = process.env['TEST_DATABASE_URL'];
  if (url) {
    // A random name for each run, so runs sharing a database do not collide. A schema name cannot
    // be a bound parameter; this one holds only lower-case letters, digits and underscores, so it
    // needs no quotes.
    const schema = `ravelin_bench_${randomBytes(4).toString('hex')}`;
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await client.end();
    list.push({
      name: 'PostgreSQL',
      setting: { kind: 'postgres', url, schema },
      // Opens a connection of its own, since the one that created the schema is already closed by
      // then.
      drop: async () => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        await c.query(`DROP SCHEMA ${schema} CASCADE`);
        await c.end();
      },
    });
  }
  return list;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-bench-'));
const bare = Fastify();
bare.get('/hello', async () => ({ hello: 'world' }));
/**
 * Each server is added as soon as it is built, so the finally block closes those that exist even
 * if a later step throws.
 */
const servers: FastifyInstance[] = [];
const storeList = await stores(dir);
const begun = performance.now();

try {
  const bareUrl = `${await bare.listen({ port: 0, host: '127.0.0.1' })}/hello`;
  console.log(
    `Backend load on loopback: ${SECONDS} s per run after a 1 s warm-up, reference and target in each of ${ROUNDS} rounds (the median round counts), load generator in its own process; news feed of ${FEED_SIZE} posts; machine load ${os.loadavg()[0]!.toFixed(1)} on ${os.cpus().length} cores`,
  );
  const headers = { 'API-KEY': KEY };
  // The zeros only satisfy the type: measure puts its own connections and seconds over them.
  const bareSpec = { url: bareUrl, connections: 0, seconds: 0 };
  for (const store of storeList) {
    const options = {
      database: store.setting,
      uploadsDir: path.join(dir, `uploads-${store.name}`),
      appDist: path.join(dir, 'no-app'),
      apiKey: KEY,
      // Logging as in production, at the default level, into a file instead of standard output.
      logLevel: 'info' as const,
      logging: { file: path.join(dir, `server-${store.name}.log`) },
    };
    const cached = await buildServer(options);
    servers.push(cached);
    await growFeed(cached, store.name === 'PostgreSQL');
    // The same database without the reply cache: every request builds its page (a miss).
    const uncached = await buildServer({ ...options, cacheReplies: false });
    servers.push(uncached);
    const hitBase = await cached.listen({ port: 0, host: '127.0.0.1' });
    const missBase = await uncached.listen({ port: 0, host: '127.0.0.1' });
    // Page 1 is asked for without a query, as the plain feed address; other pages add the page
    // number.
    const spec = (base: string, page: number) => ({
      url: `${base}/api/news${page === 1 ? '' : `?page=${page}`}`,
      connections: 0,
      seconds: 0,
      headers,
    });
    const sqlite = store.name === 'SQLite';
    // SQLite goes through both levels. PostgreSQL skips the cache hit at 200 connections but still
    // runs both miss rows there.
    for (const connections of [50, 200]) {
      if (sqlite || connections === 50) {
        await measure(
          'feed page 1, cache hit',
          store.name,
          connections,
          spec(hitBase, 1),
          bareSpec,
          'bare route',
          0.5,
          connections === 50 ? 15 : undefined,
        );
      }
      if (sqlite && connections === 50) {
        await measure(
          `feed page ${DEEP_PAGE}, cache hit`,
          store.name,
          connections,
          spec(hitBase, DEEP_PAGE),
          bareSpec,
          'bare route',
          0.5,
          15,
        );
      }
      const first = await measure(
        'feed page 1, cache miss',
        store.name,
        connections,
        spec(missBase, 1),
        bareSpec,
        'bare route',
        0.25,
      );
      const deep = await measure(
        `feed page ${DEEP_PAGE}, cache miss`,
        store.name,
        connections,
        spec(missBase, DEEP_PAGE),
        bareSpec,
        'bare route',
        0.25,
      );
      // Compares the two miss rows just measured: 600 req/s on the deep page against 1000 on page
      // 1 gives 0.60, below the 0.67 limit, and fails the bench.
      const depth = deep.measured.rps / first.measured.rps;
      const pass = depth >= 1 / 1.5;
      if (!pass) process.exitCode = 1;
      console.log(
        `${`  page ${DEEP_PAGE} beside page 1 (misses)`.padEnd(34)}  ${store.name.padEnd(10)}  ${String(connections).padStart(5)}  ${depth.toFixed(2)}× the throughput of page 1, goal within 1.5× (≥ 0.67×): ${pass ? 'PASS' : 'FAIL'}`,
      );
    }
    if (sqlite) {
      // The reference is the same cached page with one fixed Host, so the ratio shows what
      // changing Hosts costs rather than what the route costs.
      await measure(
        'feed page 1, every request a new Host',
        store.name,
        50,
        { ...spec(hitBase, 1), hosts: 'many' },
        { ...spec(hitBase, 1), hosts: 'one' },
        'same URL, one Host',
        0.8,
      );
      // No Accept-Encoding is sent here, so this reply is the uncompressed size the others are
      // compared with.
      const plain = await fetchRaw(`${hitBase}/api/news`, headers);
      const packed = await fetchRaw(`${hitBase}/api/news`, {
        ...headers,
        'Accept-Encoding': 'gzip, deflate, br',
      });
      const gz = await fetchRaw(`${hitBase}/api/news`, { ...headers, 'Accept-Encoding': 'gzip' });
      // A client that offers all three encodings must get Brotli, one that offers only gzip must
      // get gzip, and the Brotli body must be smaller than the plain one.
      const pass = packed.encoding === 'br' && gz.encoding === 'gzip' && packed.bytes < plain.bytes;
      if (!pass) process.exitCode = 1;
      console.log(
        `JSON list reply on the wire (news page 1): ${(plain.bytes / 1024).toFixed(1)} KB plain, ${(packed.bytes / 1024).toFixed(1)} KB as ${packed.encoding ?? 'plain'}, ${(gz.bytes / 1024).toFixed(1)} KB as ${gz.encoding ?? 'plain'}; goal compressed when the client accepts it: ${pass ? 'PASS' : 'FAIL'}`,
      );
    }
  }
  await startTimes(dir);
  // A missed goal does not stop the bench; the remaining rows are still measured and the process
  // ends with code 1.
  if (rows.some((r) => !r.pass)) process.exitCode = 1;
  console.log(
    `Backend bench took ${((performance.now() - begun) / 60_000).toFixed(1)} min; machine load now ${os.loadavg()[0]!.toFixed(1)}`,
  );
} finally {
  // The order matters: the servers hold the databases and log files open, so they close before the
  // schemas are dropped and the folder is removed.
  for (const server of servers) await server.close();
  await bare.close();
  for (const store of storeList) await store.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
