// The end-to-end tests drive the system's Chromium; nothing downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** `CHROME_PATH`, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH?.trim();
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(
      `CHROME_PATH is set to "${configured}", which is not an executable file. ` +
        'Point it at a Chromium or Chrome binary, or unset it to use chromium from PATH.',
    );
  }
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(
    'No Chromium found: the end-to-end tests need the system Chromium and never download one. ' +
      'Install it (Debian/Ubuntu: `apt-get install chromium`) or set CHROME_PATH to a Chromium or Chrome executable.',
  );
}

/** Flags for a quiet, deterministic browser; the sandbox cannot start as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  return args;
}
