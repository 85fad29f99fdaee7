/*
 * Starts the real server as a child process and checks how it stops on SIGTERM. Each test opens a
 * raw socket, sends a POST whose body is incomplete, and uses a second request to be sure the
 * server has read that much before the signal goes out. One test then completes the body and
 * expects a normal answer; the other leaves it unfinished and expects to be cut off. Both end on
 * the exit code, and the databases live in one temporary folder removed at the end.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { SERVER_ROOT } from '../src/settings.js';
import { API_KEY } from './helpers.js';

const tsxLoader = createRequire(import.meta.url).resolve('tsx');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravelin-shutdown-'));
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

interface Running {
  child: ChildProcess;
  port: number;
  output: () => string;
  exited: Promise<number | null>;
}

async function startBackend(
  databasePath: string,
  env: Record<string, string> = {},
): Promise<Running> {
  // Node runs the TypeScript entry directly through the loader, so the signal reaches the server
  // process itself. The caller's `env` is spread last and therefore wins over the values above it.
  const child = spawn(
    process.execPath,
    ['--import', pathToFileURL(tsxLoader).href, 'src/main.ts'],
    {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: '',
        DATABASE_PATH: databasePath,
        UPLOADS_DIR: path.join(work, 'uploads'),
        RAVELIN_API_KEY: API_KEY,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += String(chunk)));
  child.stderr?.on('data', (chunk) => (output += String(chunk)));
  // The code is null when a signal killed the process, so a later check for 0 also proves that the
  // server ended by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', () => {
      // Searches all output so far, because the line may arrive split over several chunks. The
      // collecting listener was added first, so it has already appended this chunk.
      const match = /Ravelin is running: open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) resolve(Number(match[1]));
    });
    // Once the port is known this rejection has no effect, so a normal exit later does no harm.
    void exited.then(() => reject(new Error(`the backend exited at start:\n${output}`)));
  });
  return { child, port, output: () => output, exited };
}

/** A complete request on its own connection: what was sent before it has been read by then. */
async function roundTrip(port: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/api/version`, {
    headers: { 'API-KEY': API_KEY },
  });
  expect(response.status).toBe(200);
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Plain ASCII, so `BODY.length` is also the byte count that Content-Length needs.
 */
const BODY = 'clanName=Last+Light&clanTag=%232Y0PQC8L&msg=hello&requirement=TH9&discordUrl=';

describe('stopping the backend', () => {
  it('finishes a request in flight, refuses new connections, closes the database and exits 0 on SIGTERM', async () => {
    const database = path.join(work, 'inflight.db');
    const backend = await startBackend(database);
    const socket = net.connect({ port: backend.port, host: '127.0.0.1' });
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(
      `POST /api/clanlisting/add HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY.length}\r\n\r\n` +
        BODY.slice(0, 20),
    );
    // Without this wait the signal could arrive before the server has read the partial POST, and
    // no request would be in flight.
    await roundTrip(backend.port);
    backend.child.kill('SIGTERM');
    // Probing before this line appears could still find the listening socket open.
    await until(() => backend.output().includes('SIGTERM received, shutting down'));
    // The listening socket is closed; the request already in flight is not.
    const refused = await new Promise<boolean>((resolve) => {
      const probe = net.connect({ port: backend.port, host: '127.0.0.1' });
      // `destroy()` returns the socket, which is truthy, so the expression gives false: the
      // connection was not refused.
      probe.on('connect', () => resolve(probe.destroy() && false));
      probe.on('error', () => resolve(true));
    });
    expect(refused).toBe(true);
    // The first 20 characters were `clanName=Last+Light&`; this sends the rest.
    socket.write(BODY.slice(20));
    await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 201 /);
    expect(await backend.exited).toBe(0);
    // The database was closed cleanly: its write-ahead log was folded back into the file.
    expect(fs.existsSync(`${database}-wal`)).toBe(false);
    const db = new BetterSqlite3(database, { readonly: true });
    expect(
      db.prepare("select status from clan_listings where clan_name = 'Last Light'").get(),
    ).toEqual({
      status: 'pending',
    });
    db.close();
  });

  it('cuts off a request that outlasts the shutdown timeout and still exits 0', async () => {
    const backend = await startBackend(path.join(work, 'stuck.db'), {
      SHUTDOWN_TIMEOUT_SECONDS: '1',
    });
    const socket = net.connect({ port: backend.port, host: '127.0.0.1' });
    await new Promise((resolve) => socket.once('connect', resolve));
    // A connection cut by the server may raise an error event, which Node would throw if nobody
    // listened.
    socket.on('error', () => {});
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // A body that never completes.
    socket.write(
      `POST /api/clanlisting/add HTTP/1.1\r\nHost: 127.0.0.1\r\napi-key: ${API_KEY}\r\n` +
        `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${BODY.length}\r\n\r\nclan`,
    );
    await roundTrip(backend.port);
    backend.child.kill('SIGTERM');
    // The client never ends this socket and sent 4 of 77 body bytes, so the close has to come from
    // the server.
    await closed;
    expect(await backend.exited).toBe(0);
    expect(backend.output()).toContain('requests still running at shutdown');
  });
});
