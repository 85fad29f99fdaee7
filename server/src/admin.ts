/*
 * Runs one admin command: runAdmin gets the arguments, console output and an opener for settings,
 * database and game source; whatever was opened is then closed and the process exits with the
 * returned code.
 */
import { openAdminDatabase, runAdmin } from './admin_cli.js';
import type { Db } from './db/database.js';
import { LocalGameSource } from './game/local_game_source.js';
import { RelayGameSource } from './game/relay_game_source.js';
import { loadSettings } from './settings.js';

let db: Db | undefined;
const code = await runAdmin(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
  // Settings and database only for a command that works on them: the help creates nothing.
  open: async () => {
    const settings = loadSettings(process.env);
    db = await openAdminDatabase(settings.database);
    const game = settings.gameApi
      ? new RelayGameSource(settings.gameApi, { warn: (obj, msg) => console.error(msg, obj) })
      : new LocalGameSource(db);
    return { db, game, uploadsDir: settings.uploadsDir, gameUrlScheme: settings.gameUrlScheme };
  },
});
// Stays undefined when nothing was opened; awaited because process.exit would cut a pending close
// short.
await db?.destroy();
process.exit(code);
