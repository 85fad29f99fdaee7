// The end-to-end run's backend: the built app (rebuilt when stale) served by
// the reference backend on a fresh database and uploads folder, which are
// removed again when the backend stops.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const scratch = mkdtempSync(join(tmpdir(), 'ravelin-e2e-'));
const databasePath = join(scratch, 'ravelin.sqlite');
// Journeys that check what the backend stored run the admin on this database.
const where = join(tmpdir(), `ravelin-e2e-${process.env.PORT ?? '8091'}.json`);
writeFileSync(where, JSON.stringify({ databasePath, uploadsDir: join(scratch, 'uploads') }));

const backend = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    DATABASE_PATH: databasePath,
    UPLOADS_DIR: join(scratch, 'uploads'),
  },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => {
  rmSync(scratch, { recursive: true, force: true });
  rmSync(where, { force: true });
  process.exit(signal ? 0 : (code ?? 1));
});
