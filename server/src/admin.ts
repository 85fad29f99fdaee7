import { openAdminDatabase, runAdmin } from './admin_cli.js';
import type { Db } from './db/database.js';
import { LocalGameSource } from './game/local_game_source.js';
import { RelayGameSource } from './game/relay_game_source.js';
import { loadSettings } from './settings.js';

let code = 1;
let db: Db | undefined;
try {
  const settings = loadSettings(process.env);
  db = await openAdminDatabase(settings.database);
  const game = settings.gameApi
    ? new RelayGameSource(settings.gameApi, { warn: (obj, msg) => console.error(msg, obj) })
    : new LocalGameSource(db);
  code = await runAdmin(process.argv.slice(2), {
    db,
    game,
    uploadsDir: settings.uploadsDir,
    gameUrlScheme: settings.gameUrlScheme,
    out: (line) => console.log(line),
  });
} catch (error) {
  console.error(`Error: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  await db?.destroy();
}
process.exit(code);
