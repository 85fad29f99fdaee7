// Shared pieces of the app bench: the system Chromium, free loopback ports,
// the reference backend on a scratch database, statistics.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own URL, so the paths hold whatever directory the bench is started
 * from.
 */
export const appDir = fileURLToPath(new URL('..', import.meta.url));
export const root = join(appDir, '..');
export const dist = join(appDir, 'dist');

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * CHROME_PATH wins only when it is executable; otherwise the search falls through to PATH without
 * a message. The name is the outer loop, so a `chromium` in the last PATH folder beats a
 * `google-chrome` in the first.
 */
export function findChromium() {
  const configured = process.env.CHROME_PATH?.trim();
  if (configured && executable(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'No Chromium found for the bench (it never downloads one). Install it (Debian/Ubuntu: ' +
      '`apt-get install chromium`) or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

/**
 * Chromium refuses to start as root with its sandbox on, hence the last entry; `getuid` does not
 * exist on Windows, hence the optional call.
 */
export const chromeFlags = [
  '--headless=new',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/** The system Chromium, headless, through puppeteer. */
export async function launchChromium() {
  const { default: puppeteer } = await import('puppeteer-core');
  // Headless mode comes from the option here, so the matching flag is filtered out of the shared
  // list.
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromeFlags.filter((flag) => !flag.startsWith('--headless')),
  });
}

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the promise
 * resolves, so the caller can bind the port but holds no reservation on it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The reference backend on a fresh database in `scratch`, loopback only. */
export async function startBackend(scratch) {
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
      LOG_LEVEL: 'warn',
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = () => {
    try {
      // A negative pid signals the whole process group, which exists because the child was spawned
      // detached.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    // Fails at once when the child has exited, instead of polling until the deadline.
    if (child.exitCode !== null) throw new Error(`the backend exited with code ${child.exitCode}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return { url, port, stop };
    } catch {
      // not listening yet
    }
    await sleep(300);
  }
  // The caller gets `stop` only on success, so the process group must be ended here before
  // throwing.
  stop();
  throw new Error('the backend did not answer within 60 s');
}

/**
 * Sorts a copy, leaving the caller's array in order. [16, 40, 17, 21] gives (17 + 21) / 2 = 19; an
 * empty array gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Nearest-rank percentile of `values` (p in 0..100). */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // For 10 values, p95 gives ceil(9.5) = 10, the largest; p = 0 is raised to rank 1, the smallest.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil((p / 100) * sorted.length)));
  return sorted[rank - 1];
}

export const verdict = (pass) => (pass ? 'PASS' : 'FAIL');
