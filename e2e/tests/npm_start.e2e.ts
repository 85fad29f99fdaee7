// `npm start` under a service manager: SIGTERM to npm reaches the backend,
// which lets its port go and exits, leaving nothing behind.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

/**
 * Starts the real `npm start` from the repository root on a free port with a temporary database
 * and upload folder, then sends a signal to the npm process alone. The port must stop answering
 * and npm must exit with 0. The same test is defined once for each signal.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    // A connection that opens means something listens; any error, such as a refusal, counts as a
    // free port.
    const probe = net.connect({ port, host: '127.0.0.1' });
    probe.once('connect', () => {
      probe.destroy();
      resolve(true);
    });
    probe.once('error', () => resolve(false));
  });
}

for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  test(`npm start stopped by ${signal} frees its port and exits 0`, async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'ravelin-npm-start-'));
    // Its own process group, so a failed run can end the whole tree it started.
    const npm = spawn('npm', ['start'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE_URL: '',
        DATABASE_PATH: join(scratch, 'ravelin.db'),
        UPLOADS_DIR: join(scratch, 'uploads'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      let output = '';
      npm.stdout.on('data', (chunk) => (output += String(chunk)));
      npm.stderr.on('data', (chunk) => (output += String(chunk)));
      // Registered before the signal is sent, so the exit event cannot be missed.
      const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
      await expect.poll(() => /Ravelin is running/.test(output), { timeout: 60_000 }).toBe(true);
      // With PORT set to 0 the system picks the port, so the number has to be read from the start
      // message.
      const port = Number(/open http:\/\/127\.0\.0\.1:(\d+)\//.exec(output)?.[1]);
      expect(await listening(port)).toBe(true);

      npm.kill(signal);
      await expect.poll(() => listening(port), { timeout: 5_000 }).toBe(false);
      expect(await exited).toBe(0);
      expect(output).toContain(`${signal} received, shutting down`);
    } finally {
      // A negative pid addresses the whole process group, which npm leads because it was spawned
      // detached. After a normal exit exitCode is set and nothing is killed.
      if (npm.exitCode === null && npm.pid !== undefined) process.kill(-npm.pid, 'SIGKILL');
      rmSync(scratch, { recursive: true, force: true });
    }
  });
}
