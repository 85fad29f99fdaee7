// The backend's admin command run on the journeys' database, to check what
// a form really stored and to review it as the maker does.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = fileURLToPath(new URL('../..', import.meta.url));
const port = process.env.RAVELIN_E2E_PORT ?? '8091';

/** The lines of `pending` (clan listings and base submissions waiting for review). */
export function pendingLines(): Promise<string[]> {
  return runAdmin('pending');
}

/** Runs one admin command on the journeys' database; its output lines. */
export async function runAdmin(...args: string[]): Promise<string[]> {
  const where = JSON.parse(readFileSync(join(tmpdir(), `ravelin-e2e-${port}.json`), 'utf8')) as {
    databasePath: string;
    uploadsDir: string;
  };
  // The journeys' backend runs on SQLite, whatever this shell points at.
  const { DATABASE_URL: _unused, ...env } = process.env;
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'src/admin.ts', ...args],
    {
      cwd: join(root, 'server'),
      env: { ...env, DATABASE_PATH: where.databasePath, UPLOADS_DIR: where.uploadsDir },
    },
  );
  return stdout.split('\n');
}
