// `npm start`: build the app and compile the backend when their sources are
// newer than the last build, then run the compiled backend, which serves the
// API and the built app (compiling at start-up took most of the start time).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const builtIndex = join(app, 'dist', 'index.html');
const server = join(root, 'server');
const serverMain = join(server, 'dist', 'main.js');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

// `built`: the files a build writes; the oldest of them counts.
function buildIfStale(workspace, built, sources, what) {
  const builtAt = Math.min(...built.map((file) => (existsSync(file) ? statSync(file).mtimeMs : 0)));
  const dir = join(root, workspace);
  if (builtAt >= Math.max(...sources.map((p) => newest(join(dir, p))))) return;
  console.log(`Building ${what}…`);
  const build = spawnSync('npm', ['run', 'build', '-w', workspace], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The console is built second, into dist/admin: both pages must be there.
buildIfStale(
  'app',
  [builtIndex, join(app, 'dist', 'admin', 'index.html')],
  [
    'src',
    'sw',
    'public',
    'index.html',
    'vite.config.ts',
    'admin',
    'vite.console.config.ts',
    'package.json',
    // The body rules the app shares with the backend.
    '../html_rules',
  ],
  'the app',
);
buildIfStale('server', [serverMain], ['src', 'package.json', 'build.mjs'], 'the backend');

// The compiled backend runs in this very process (a second one would cost its own start), from
// the server's folder as before, so relative settings keep their meaning; it handles the signals.
process.chdir(server);
await import(pathToFileURL(serverMain).href);
