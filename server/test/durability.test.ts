/*
 * Runs the server as a real child process on a temporary SQLite database, kills it right after a
 * submission was acknowledged, and checks through a second process that the row survived. Both
 * processes get the same environment, so the second one opens the files the first one left.
 * Requests go over HTTP, while the last look at the row opens the database file directly. The
 * order matters: the first process must have exited before the second starts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DEVELOPMENT_API_KEY, SERVER_ROOT } from '../src/settings.js';

// The TypeScript loader runs in the server's own process, so SIGKILL hits the server itself.
const tsxLoader = createRequire(import.meta.url).resolve('tsx');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-durable-'));
/**
 * The inherited environment is spread first, so the entries below win over variables of the same
 * name in the developer's shell. Port 0 lets the system choose a free port, which is why the
 * address has to be read from the output.
 */
const env = {
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATABASE_PATH: path.join(dir, 'ravelin.db'),
  UPLOADS_DIR: path.join(dir, 'uploads'),
  APP_DIST: path.join(dir, 'no-app'),
  LOG_LEVEL: 'warn',
  DATABASE_URL: '',
  GAME_API_URL: '',
};

/** Starts the real server as a child process and waits for the address it prints. */
function start(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', pathToFileURL(tsxLoader).href, 'src/main.ts'],
    { cwd: SERVER_ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // A promise settles once, so the exit handler only matters before the address appears. When a
  // test kills the child later, the reject does nothing.
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /open (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1]) resolve({ child, url: match[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

/**
 * Call this before sending the signal, or the exit event may have passed already. The code is null
 * when a signal ended the process.
 */
function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

async function submit(url: string, name: string): Promise<{ id: number }> {
  const response = await fetch(`${url}/api/submissions`, {
    method: 'POST',
    headers: {
      'API-KEY': DEVELOPMENT_API_KEY,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      email: 'keep@mail.example',
      name,
      level: 'Town Hall 12',
      type: 'War Base',
      link: 'https://link.game.example/?id=1',
    }),
  });
  expect(response.status).toBe(201);
  return (await response.json()) as { id: number };
}

describe('durability', () => {
  const children: ChildProcess[] = [];
  afterAll(() => {
    // A child ended by a signal keeps a null exitCode, so the first server is signalled again
    // here, which has no effect on a process that is gone.
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('keeps an acknowledged submission across a SIGKILL and a restart, without seeding again', async () => {
    const first = await start();
    children.push(first.child);
    const kept = await submit(first.url, 'Survivor');
    const postsBefore = (
      (await (
        await fetch(`${first.url}/api/news`, { headers: { 'API-KEY': DEVELOPMENT_API_KEY } })
      ).json()) as { total: number }
    ).total;
    const killed = exited(first.child);
    first.child.kill('SIGKILL');
    await killed;

    const second = await start();
    children.push(second.child);
    const news = (await (
      await fetch(`${second.url}/api/news`, { headers: { 'API-KEY': DEVELOPMENT_API_KEY } })
    ).json()) as { total: number };
    // Seeding a second time would add posts and raise this total.
    expect(news.total).toBe(postsBefore);
    const next = await submit(second.url, 'Later');
    expect(next.id).toBeGreaterThan(kept.id);

    const db = new BetterSqlite3(env.DATABASE_PATH, { readonly: true });
    try {
      const row = db.prepare('SELECT name, status FROM submissions WHERE id = ?').get(kept.id);
      expect(row).toEqual({ name: 'Survivor', status: 'pending' });
    } finally {
      db.close();
    }

    // SIGTERM shuts down cleanly.
    const stopped = exited(second.child);
    second.child.kill('SIGTERM');
    // Zero means the process handled the signal and exited by itself; death by the signal would
    // give null.
    expect(await stopped).toBe(0);
  });
});
