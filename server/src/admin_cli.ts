/*
 * Turns a command line into one moderation, publishing or account operation on a database that
 * already holds the server's data. runAdmin splits the arguments and finds the command before it
 * opens the store through its context, so help and an unknown command touch no data. A command
 * checks its options, passes the work to the imported functions and reports success through the
 * output callback. Failures are thrown, and runAdmin turns them into one error line and an exit
 * code. openAdminDatabase, meant for the context's opener, proves the database is ours before
 * migrating it.
 */
import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { openDatabase, type Db } from './db/database.js';
import { migrate } from './db/migrations.js';
import { databaseWhere, storageProblem } from './db/storage_errors.js';
import { FEEDS, type Feed } from './db/schema.js';
import type { GameSource } from './game/game_source.js';
import { addUser, listUsers, removeUser } from './console_accounts.js';
import { visibleText } from './plain_text.js';
import { isSeeded } from './seed/seed.js';
import { isBlank } from './validation.js';
import type { DatabaseSetting } from './settings.js';
import {
  approveListing,
  approveSubmission,
  listPending,
  publishPost,
  rejectListing,
  rejectSubmission,
} from './moderation.js';
import { publishLayout } from './publishing_layouts.js';

/** What the commands work on, opened only for a command that needs it. */
export interface AdminStore {
  db: Db;
  game: GameSource;
  uploadsDir: string;
  /** Prefix of the game's deep links; web links from the game are stored in this form. */
  gameUrlScheme: string;
}

/**
 * Keeps runAdmin away from the console and the process: its output, its store and a typed password
 * all come through these callbacks.
 */
export interface AdminContext {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Opens the store; the help and a mistyped command never call it, so they need no database. */
  open: () => Promise<AdminStore>;
  /** Who runs the commands, for the audit log ("command:NAME"). */
  actor?: string;
  /** Reads a new password (from standard input). */
  readPassword?: () => Promise<string>;
}

/**
 * The feed names are filled in from FEEDS, the same list publish-post checks against, so help and
 * check cannot drift apart.
 */
export const ADMIN_HELP = `Usage: npm run admin -w server -- <command> [options]

Commands:
  --help                          show this list
  pending                         list clan listings and base submissions waiting for review
  approve-listing <id> [--reason TEXT]
                                  list a pending clan listing (clan details come from the game data)
  reject-listing <id> [--reason TEXT]
                                  reject a pending clan listing
  approve-submission <id> [--image FILE] [--category ID] [--name TEXT] [--reason TEXT]
                                  publish a pending base submission as a base layout
                                  (category found from its hall level unless given)
  reject-submission <id> [--reason TEXT]
                                  reject a pending base submission
  publish-post --feed FEED --title TEXT --body FILE [--cover FILE] [--video LINK]
               [--link URL] [--category ID]
                                  publish a post; FEED is one of ${FEEDS.join(', ')};
                                  --body is an HTML file, --cover an image copied into uploads
  publish-layout --village home|builder --category ID --name TEXT --image FILE --link LINK
                 [--type 1-8] [--body FILE] [--video LINK]
                                  publish a base layout
  add-user <name>                 create a console account; the password (at least 12
                                  characters) is read from standard input
  remove-user <name>              delete a console account and end its sessions
  list-users                      list the console accounts`;

/**
 * Looks into an SQLite file read-only, before anything writes to it (a
 * journal mode, a migration): a file that is not ours is left as it was, to
 * the byte. Throws why it cannot be used.
 */
function checkSqliteIsOurs(file: string, where: string): void {
  // Checked apart from the rest so that a missing file gets the advice to start the server, not a
  // storage error.
  if (!fs.existsSync(file))
    throw new Error(`No Ravelin database at ${where}: start the server once to create it`);
  let database: BetterSqlite3.Database | undefined;
  try {
    fs.accessSync(file, fs.constants.R_OK);
    // A folder passes the access check, so it is given a system-style error code here for
    // storageProblem to explain in the catch below.
    if (fs.statSync(file).isDirectory())
      throw Object.assign(new Error('a folder'), { code: 'EISDIR' });
    database = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    // The table is looked up before it is queried: selecting from a missing meta table would throw
    // and be reported as a storage problem instead of a database that is not ours. An empty file
    // opens as a valid SQLite database and ends up here too.
    const meta = database
      .prepare("select 1 from sqlite_master where type = 'table' and name = 'meta'")
      .get();
    const seeded = meta
      ? database.prepare("select 1 from meta where key = 'seeded_at'").get()
      : undefined;
    if (!seeded) throw new NotOurs(where);
  } catch (error) {
    // Thrown inside this same try, and its message is already complete, so it must not be wrapped
    // as a storage problem.
    if (error instanceof NotOurs) throw error;
    throw new Error(`The database at ${where} cannot be used: ${storageProblem(error)}`);
  } finally {
    // Undefined when a check failed before the open, or the open itself threw.
    database?.close();
  }
}

/**
 * A type of its own so that the catch in checkSqliteIsOurs can tell this finding from a real read
 * failure.
 */
class NotOurs extends Error {
  constructor(where: string) {
    super(`The database at ${where} holds no Ravelin data: start the server once to create it`);
  }
}

/**
 * Opens the server's database for the admin. The admin never creates or
 * seeds one: a missing file or a database without our data is an error, so
 * a mistyped DATABASE_PATH cannot make a second, empty store; a database that
 * exists but cannot be read or written says so.
 */
export async function openAdminDatabase(setting: DatabaseSetting): Promise<Db> {
  const where = databaseWhere(setting);
  // Must come before openDatabase, while the file is still untouched. Other kinds have no file to
  // inspect and rely on the isSeeded check below.
  if (setting.kind === 'sqlite') checkSqliteIsOurs(setting.path, where);
  let opened;
  try {
    opened = openDatabase(setting, { mustExist: true });
  } catch (error) {
    throw new Error(`The database at ${where} cannot be used: ${storageProblem(error)}`);
  }
  const { db, dialect } = opened;
  try {
    const ours = await isSeeded(db).catch((error: unknown) => {
      // A missing table means an empty database; anything else (no connection, no rights) is its own error.
      if (error instanceof Error && /no such table|does not exist/i.test(error.message))
        return false;
      throw new Error(`The database at ${where} cannot be used: ${storageProblem(error)}`);
    });
    // Has to precede migrate, which would otherwise change the schema of a database belonging to
    // something else.
    if (!ours) throw new NotOurs(where);
    await migrate(db, dialect, setting.kind === 'postgres' ? setting.schema : undefined).catch(
      (error: unknown) => {
        throw new Error(`The database at ${where} cannot be used: ${storageProblem(error)}`);
      },
    );
    return db;
  } catch (error) {
    // The caller receives the handle only on success, so on failure nobody else could close the
    // connection.
    await db.destroy();
    throw error;
  }
}

/**
 * Each option takes exactly one value; there are no bare switches. For example, "approve-listing 7
 * --reason ok" gives the positionals "approve-listing" and "7" and maps reason to "ok". A repeated
 * option keeps its last value, and a value with spaces must be quoted in the shell to arrive as
 * one argument.
 */
function parse(argv: string[]): { positional: string[]; flags: Map<string, string> } {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // The help option takes no value, so it goes through as a positional, where runAdmin looks for
    // it as the command name.
    if (arg.startsWith('--') && arg !== '--help') {
      const value = argv[i + 1];
      // A value starting with two dashes counts as missing, so "--reason --name x" fails instead
      // of taking "--name" as the reason.
      if (value === undefined || value.startsWith('--'))
        throw new Error(`Option ${arg} needs a value`);
      flags.set(arg.slice(2), value);
      // Steps over the value, which would otherwise be read again as a positional.
      i++;
    } else positional.push(arg);
  }
  return { positional, flags };
}

/**
 * Accepts one to nine decimal digits with a value of at least 1, so the result is at most
 * 999999999 and fits a signed 32-bit integer. "0", "-3" and "1.5" are refused, while "007" gives
 * 7. The second parameter only words the message.
 */
function id(text: string | undefined, what = 'id'): number {
  if (text === undefined || !/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw new Error(`Give a numeric ${what}`);
  return Number(text);
}

/**
 * An option given with a blank value is refused just like one left out.
 */
function required(flags: Map<string, string>, name: string): string {
  const value = flags.get(name);
  if (value === undefined || isBlank(value)) throw new Error(`--${name} is required`);
  return value;
}

/**
 * The second parameter is the positional right after the command name, undefined when absent; each
 * command that needs it checks it itself.
 */
type Command = (
  store: AdminStore,
  arg: string | undefined,
  flags: Map<string, string>,
  out: (line: string) => void,
  io: AdminContext,
) => Promise<void>;

const actorOf = (io: AdminContext) => io.actor ?? 'command';
/**
 * The reason stays undefined when the option is not given.
 */
const reviewOf = (io: AdminContext, flags: Map<string, string>) => ({
  actor: actorOf(io),
  reason: flags.get('reason'),
});

const COMMANDS: Record<string, Command> = {
  async pending({ db }, _arg, _flags, out) {
    const { listings, submissions } = await listPending(db);
    // Every field in full, with what a terminal would hide written out: the reviewer sees what players will see.
    const v = visibleText;
    out(`Clan listings waiting (${listings.length}):`);
    for (const l of listings) {
      // Tab-separated: four columns, and a fifth only when the listing has a Discord link.
      out(
        `  ${l.id}\t${v(l.clan_tag)}\t${v(l.clan_name)}\t${l.created_at}${l.discord_url ? `\t${v(l.discord_url)}` : ''}`,
      );
      out(`      Special: ${v(l.msg)}`);
      out(`      Why join us? ${v(l.requirement)}`);
    }
    out(`Base submissions waiting (${submissions.length}):`);
    for (const s of submissions)
      out(
        `  ${s.id}\t${v(s.level)}\t${v(s.type)}\t${v(s.name)} <${v(s.email)}>\t${v(s.link)}\t${s.created_at}`,
      );
  },

  async 'approve-listing'({ db, game }, arg, flags, out, io) {
    // A clan missing from the game data does not stop the approval; found only adds a note to the
    // confirmation.
    const { found, clanTag, clanName } = await approveListing(
      db,
      game,
      id(arg),
      reviewOf(io, flags),
    );
    out(
      `Clan listing ${arg} approved: ${visibleText(clanTag)} ${visibleText(clanName)}${found ? '' : ' (clan not found in the game data: details left empty)'}.`,
    );
  },

  async 'reject-listing'({ db }, arg, flags, out, io) {
    await rejectListing(db, id(arg), reviewOf(io, flags));
    out(`Clan listing ${arg} rejected.`);
  },

  async 'approve-submission'({ db, uploadsDir, gameUrlScheme }, arg, flags, out, io) {
    const category = flags.get('category');
    // Read only to word the confirmation. A missing row leaves that detail out, and
    // approveSubmission still decides what happens to the id.
    const submission = await db
      .selectFrom('submissions')
      .select(['name', 'email', 'level', 'type'])
      .where('id', '=', id(arg))
      .executeTakeFirst();
    const layoutId = await approveSubmission(
      db,
      id(arg),
      {
        uploadsDir,
        gameUrlScheme,
        imageFile: flags.get('image'),
        category: category === undefined ? undefined : id(category, 'category id'),
        name: flags.get('name'),
      },
      reviewOf(io, flags),
    );
    const who = submission
      ? `: ${visibleText(submission.level)} ${visibleText(submission.type)} from ${visibleText(submission.name)} <${visibleText(submission.email)}>`
      : '';
    out(`Submission ${arg}${who} approved as base layout ${layoutId}.`);
  },

  async 'reject-submission'({ db }, arg, flags, out, io) {
    await rejectSubmission(db, id(arg), reviewOf(io, flags));
    out(`Submission ${arg} rejected.`);
  },

  async 'publish-post'({ db, uploadsDir, gameUrlScheme }, _arg, flags, out, io) {
    const feed = required(flags, 'feed');
    // This check is what makes the cast to Feed below true.
    if (!(FEEDS as readonly string[]).includes(feed))
      throw new Error(`--feed must be one of ${FEEDS.join(', ')}`);
    const category = flags.get('category');
    // The arguments are evaluated before the call, so a missing title or an unreadable body file
    // stops the command before publishPost starts.
    const postId = await publishPost(
      db,
      uploadsDir,
      {
        feed: feed as Feed,
        title: required(flags, 'title'),
        content: fs.readFileSync(required(flags, 'body'), 'utf8'),
        coverFile: flags.get('cover'),
        video: flags.get('video'),
        link: flags.get('link'),
        category: category === undefined ? undefined : id(category, 'category id'),
        gameUrlScheme,
      },
      actorOf(io),
    );
    out(`Post ${postId} published in ${feed}.`);
  },

  async 'publish-layout'({ db, uploadsDir, gameUrlScheme }, _arg, flags, out, io) {
    const village = required(flags, 'village');
    // Also narrows the plain string to the two literal values passed on below.
    if (village !== 'home' && village !== 'builder')
      throw new Error('--village must be home or builder');
    const type = flags.get('type');
    const body = flags.get('body');
    // As with posts, required options and the optional body file are read before publishLayout
    // begins. Options left out are passed as undefined.
    const layoutId = await publishLayout(
      db,
      uploadsDir,
      {
        village,
        category: id(required(flags, 'category'), 'category id'),
        name: required(flags, 'name'),
        imageFile: required(flags, 'image'),
        link: required(flags, 'link'),
        baseType: type === undefined ? undefined : id(type, 'base type'),
        content: body === undefined ? undefined : fs.readFileSync(body, 'utf8'),
        video: flags.get('video'),
        gameUrlScheme,
      },
      actorOf(io),
    );
    out(`Base layout ${layoutId} published.`);
  },

  async 'add-user'({ db }, arg, _flags, out, io) {
    if (arg === undefined) throw new Error('Give the user name');
    if (!io.readPassword) throw new Error('No password input');
    await addUser(db, arg, await io.readPassword(), actorOf(io));
    out(`Console user ${arg} added.`);
  },

  async 'remove-user'({ db }, arg, _flags, out, io) {
    if (arg === undefined) throw new Error('Give the user name');
    await removeUser(db, arg, actorOf(io));
    out(`Console user ${arg} removed.`);
  },

  async 'list-users'({ db }, _arg, _flags, out) {
    const users = await listUsers(db);
    out(`Console users (${users.length}):`);
    for (const u of users) out(`  ${u.name}\tadded ${u.created_at}`);
  },
};

/** Runs one admin command; returns the process exit code. */
export async function runAdmin(argv: string[], io: AdminContext): Promise<number> {
  try {
    // Parsing comes first, so an option without its value gives 1 even when the command name is
    // unknown as well.
    const { positional, flags } = parse(argv);
    const [name, arg] = positional;
    // No command at all counts as a request for help and succeeds.
    if (name === undefined || name === '--help' || name === 'help') {
      io.out(ADMIN_HELP);
      return 0;
    }
    // Only own properties count: a name such as "toString" would otherwise find a function
    // inherited from Object.prototype.
    const command = Object.hasOwn(COMMANDS, name) ? COMMANDS[name] : undefined;
    if (command === undefined) {
      io.err(`Unknown command "${name}".\n\n${ADMIN_HELP}`);
      return 2;
    }
    // The store is open before the command checks its id and options. It is not closed here; that
    // stays with whoever supplied the opener.
    await command(await io.open(), arg, flags, io.out, io);
    return 0;
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is printed as a
    // string.
    io.err(`Error: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
}
