import { runAdmin } from './admin_cli.js';
import { openDatabase } from './db/database.js';
import { migrate } from './db/migrations.js';
import { LocalGameSource } from './game/local_game_source.js';
import { RelayGameSource } from './game/relay_game_source.js';
import { isSeeded, seedDatabase } from './seed/seed.js';
import { loadSettings } from './settings.js';

const settings = loadSettings(process.env);
const { db, dialect } = openDatabase(settings.database);
let code = 1;
try {
  await migrate(db, dialect, settings.database.kind === 'postgres' ? settings.database.schema : undefined);
  if (!(await isSeeded(db))) await seedDatabase(db, { uploadsDir: settings.uploadsDir, gameUrlScheme: settings.gameUrlScheme });
  const game = settings.gameApi
    ? new RelayGameSource(settings.gameApi, { warn: (obj, msg) => console.error(msg, obj) })
    : new LocalGameSource(db);
  code = await runAdmin(process.argv.slice(2), { db, game, uploadsDir: settings.uploadsDir, gameUrlScheme: settings.gameUrlScheme, out: (line) => console.log(line) });
} finally {
  await db.destroy();
}
process.exit(code);
