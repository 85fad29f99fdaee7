/*
 * Starts the server: reads the settings from the environment, builds the app, installs the
 * shutdown handlers, then listens and prints the address. Known start-up problems are printed
 * without a stack and exit with 1; other errors are rethrown. The handlers are in place before
 * listening begins, so an early signal still closes the app.
 */
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.js';
import { DatabaseOpenError } from './db/storage_errors.js';
import { loadSettings, SettingsError, type Settings } from './settings.js';

function settingsOrExit(): Settings {
  try {
    return loadSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    for (const problem of error.problems) console.error(`Ravelin cannot start: ${problem}`);
    process.exit(1);
  }
}

const settings = settingsOrExit();
let app: FastifyInstance;
try {
  app = await buildServer({ ...settings, logging: {} });
} catch (error) {
  // One line for the operator; a stack only for what is not a known start-up problem.
  if (!(error instanceof DatabaseOpenError)) throw error;
  console.error(`Ravelin cannot start: ${error.message}`);
  process.exit(1);
}

// Stop taking connections, let the requests in flight finish (cut off after
// the shutdown timeout), close the database, exit 0.
let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    // A second signal must not start another close or another timer.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    const cutOff = setTimeout(() => {
      app.log.warn(
        { afterMs: settings.shutdownTimeoutMs },
        'requests still running at shutdown: closing their connections',
      );
      app.server.closeAllConnections();
    }, settings.shutdownTimeoutMs);
    // Unreferenced, so this timer alone does not keep the process alive.
    cutOff.unref();
    app.close().then(
      () => {
        clearTimeout(cutOff);
        process.exit(0);
      },
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * The bound port is read back because port 0 lets the system choose one.
 */
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
/**
 * Wildcard addresses are for binding, not browsing, so localhost is printed instead; an IPv6 host
 * such as ::1 is shown as [::1].
 */
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(
  `Ravelin is running: open http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`,
);
