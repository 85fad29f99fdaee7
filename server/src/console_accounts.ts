/*
 * Adds, removes, lists and checks the users of the console, whose passwords are stored as bcrypt
 * hashes. addUser and removeUser each write their audit line in the same transaction as the
 * change, so neither is kept without the other. verifyUser only reads and opens no session; that
 * is left to its caller.
 */
import bcrypt from 'bcryptjs';
import type { Db } from './db/database.js';
import { recordAudit, userByName } from './db/console_queries.js';

export const MIN_PASSWORD_LENGTH = 12;
// bcrypt reads at most 72 bytes; a longer password would be cut silently.
const MAX_PASSWORD_BYTES = 72;
/**
 * The cost is an exponent: 12 means 2^12 = 4096 rounds. A hash carries its own cost, so stored
 * hashes still verify after a change here, but they then take a different time than
 * unknownUserHash.
 */
const COST = 12;
const NAME = /^[A-Za-z0-9._-]{1,40}$/;

/** Compared against when the name is unknown, so an unknown name costs as long as a wrong password. */
let unknownUserHash: Promise<string> | null = null;

export function checkUserName(name: string): string {
  if (!NAME.test(name))
    throw new Error('A user name is 1 to 40 letters, digits, dots, dashes or underscores');
  return name;
}

export function checkPassword(password: string): string {
  // Spreading counts code points, so an emoji that has a length of 2 counts once. Characters and
  // bytes are limited separately: 19 emoji of four bytes pass here but make 76 bytes and fail
  // below.
  if ([...password].length < MIN_PASSWORD_LENGTH)
    throw new Error(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long`);
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES)
    throw new Error(`The password must be at most ${MAX_PASSWORD_BYTES} bytes long`);
  return password;
}

export async function addUser(db: Db, name: string, password: string, actor: string) {
  checkUserName(name);
  // The slow hashing is done before the transaction opens, so no transaction is held open for it.
  const hash = await bcrypt.hash(checkPassword(password), COST);
  // Gives a readable error in the usual case. If two calls add the same name at once and both get
  // past this, the unique constraint on the column fails the second insert.
  if (await userByName(db, name)) throw new Error(`A console user named ${name} exists already`);
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('console_users')
      .values({ name, password_hash: hash, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await recordAudit(trx, {
      actor,
      action: 'add-user',
      target: 'console_user',
      targetId: row.id,
      detail: name,
    });
    return row.id;
  });
}

/** Removes the user and ends their sessions at once. */
export async function removeUser(db: Db, name: string, actor: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const user = await userByName(trx, name);
    if (!user) throw new Error(`No console user named ${name}`);
    // The schema declares no cascade from users to sessions, so the session rows have to be
    // deleted here.
    await trx.deleteFrom('console_sessions').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('console_users').where('id', '=', user.id).execute();
    await recordAudit(trx, {
      actor,
      action: 'remove-user',
      target: 'console_user',
      targetId: user.id,
      detail: name,
    });
  });
}

export function listUsers(db: Db) {
  return db
    .selectFrom('console_users')
    .select(['id', 'name', 'created_at'])
    .orderBy('name')
    .execute();
}

/** The user whose name and password these are, or null. */
export async function verifyUser(db: Db, name: string, password: string) {
  // addUser never stores a name outside the pattern, so the query is skipped, but the comparison
  // below still runs.
  const user = NAME.test(name) ? await userByName(db, name) : undefined;
  unknownUserHash ??= bcrypt.hash('no such console user', COST);
  const ok = await bcrypt.compare(password, user?.password_hash ?? (await unknownUserHash));
  // A match alone is not enough: the text hashed for unknown names would match its own hash, so a
  // user must have been found too.
  return ok && user ? { id: user.id, name: user.name } : null;
}
