// `npm run bench -w app`: what the first screen costs.
// 1. Builds the app and prints the gzipped size of the JS and CSS that the
//    page loads before its first screen (entry scripts, module preloads,
//    stylesheets), against the JS budget.
// 2. Serves the build from the reference backend on a fresh database and
//    runs Lighthouse (mobile defaults) on the first-run screen three times,
//    printing the medians of score, FCP, LCP, TBT and CLS.
import { spawn, spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const JS_BUDGET_KB = 200;
const RUNS = 3;

const appDir = fileURLToPath(new URL('..', import.meta.url));
const root = join(appDir, '..');
const dist = join(appDir, 'dist');

function build() {
  console.log('Building the app…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the app build failed');
}

/** Files the browser fetches before the first screen, from the built index page. */
function firstScreenAssets() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const attr = (name) => new RegExp(`\\b${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
    const url = attr('src') ?? attr('href');
    if (!url || /^(https?:)?\/\//.test(url)) continue;
    const rel = attr('rel');
    if (tag.startsWith('<script') && attr('src')) js.add(url);
    else if (rel === 'modulepreload') js.add(url);
    else if (rel === 'stylesheet') css.add(url);
  }
  return { js: [...js], css: [...css] };
}

function gzippedKb(url) {
  const bytes = readFileSync(join(dist, url.replace(/^\//, '')));
  return { raw: bytes.length / 1024, gz: gzipSync(bytes, { level: 9 }).length / 1024 };
}

function reportSizes() {
  const { js, css } = firstScreenAssets();
  if (js.length === 0) throw new Error('no entry script found in dist/index.html');
  const rows = [...js.map((u) => ['js', u]), ...css.map((u) => ['css', u])].map(([kind, url]) => ({
    kind,
    url,
    ...gzippedKb(url),
  }));
  console.log('\nLoaded before the first screen (KB):');
  for (const r of rows) {
    console.log(
      `  ${r.kind.padEnd(4)}${r.url.padEnd(48)}${r.raw.toFixed(1).padStart(9)} raw${r.gz.toFixed(1).padStart(9)} gz`,
    );
  }
  const total = (kind) => rows.filter((r) => r.kind === kind).reduce((s, r) => s + r.gz, 0);
  const jsKb = total('js');
  const cssKb = total('css');
  const pass = jsKb <= JS_BUDGET_KB;
  console.log(
    `  JS  total ${jsKb.toFixed(1)} KB gz (budget ${JS_BUDGET_KB} KB): ${pass ? 'PASS' : 'FAIL'}`,
  );
  console.log(`  CSS total ${cssKb.toFixed(1)} KB gz`);
  return pass;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured && executable(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'No Chromium found for Lighthouse (it never downloads one). Install it (Debian/Ubuntu: ' +
      '`apt-get install chromium`) or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startBackend(scratch) {
  const port = await freePort();
  const child = spawn('npm', ['start', '-w', 'server'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true, // its own process group, so stopping it stops npm's children too
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: join(scratch, 'bench.sqlite'),
      UPLOADS_DIR: join(scratch, 'uploads'),
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return { url, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  stop();
  throw new Error('the backend did not answer within 60 s');
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function lighthouseRuns(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chromeFlags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const runs = [];
  for (let i = 0; i < RUNS; i += 1) {
    const chrome = await chromeLauncher.launch({ chromePath: findChromium(), chromeFlags });
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const run = {
        score: lhr.categories.performance?.score ?? Number.NaN,
        fcp: metric('first-contentful-paint'),
        lcp: metric('largest-contentful-paint'),
        tbt: metric('total-blocking-time'),
        cls: metric('cumulative-layout-shift'),
      };
      console.log(
        `  run ${i + 1}: score ${run.score.toFixed(2)}, FCP ${run.fcp.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, ` +
          `TBT ${run.tbt.toFixed(0)} ms, CLS ${run.cls.toFixed(3)}`,
      );
      runs.push(run);
    } finally {
      await chrome.kill();
    }
  }
  const m = (key) => median(runs.map((r) => r[key]));
  console.log(
    `  median of ${RUNS}: score ${m('score').toFixed(2)}, FCP ${m('fcp').toFixed(0)} ms, LCP ${m('lcp').toFixed(0)} ms, ` +
      `TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
  );
}

async function run() {
  build();
  const withinBudget = reportSizes();
  const scratch = mkdtempSync(join(tmpdir(), 'ravelin-bench-'));
  let backend;
  try {
    backend = await startBackend(scratch);
    console.log(`\nLighthouse, mobile, first-run screen at ${backend.url}:`);
    await lighthouseRuns(backend.url);
  } finally {
    backend?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
  if (!withinBudget) process.exitCode = 1;
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
