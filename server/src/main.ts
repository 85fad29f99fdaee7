import { buildServer } from './app.js';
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
const app = await buildServer({
  ...settings,
  logging: {},
});

let closing = false;
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, shutting down`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error);
        process.exit(1);
      },
    );
  });
}

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : settings.port;
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
console.log(
  `Ravelin is running: open http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`,
);
