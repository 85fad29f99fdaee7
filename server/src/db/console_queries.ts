/*
 * Holds the console's queries on the audit log, its users and sessions, and the posts it edits.
 * Each takes the Db to run on, so a caller can pass its transaction and have several of them
 * commit together, as addUser and removeUser do with recordAudit. Sessions are looked up by the
 * hash of their token, and the caller supplies both the hash and the clock.
 */
import type { Db } from './database.js';
import type { Feed } from './schema.js';

export interface AuditEntry {
  actor: string;
  action: string;
  target: string;
  targetId: number | null;
  detail?: string;
}

/** Writes one line of the audit log, inside the caller's transaction. */
export async function recordAudit(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      at: new Date().toISOString(),
      actor: entry.actor,
      action: entry.action,
      target: entry.target,
      target_id: entry.targetId,
      detail: entry.detail ?? '',
    })
    .execute();
}

/** The audit log, newest first, one page of `perPage` lines. */
export async function auditPage(db: Db, page: number, perPage: number) {
  // Pages count from 1. One row more than the page is read to learn whether another page follows,
  // without a count: for page 2 of 20 lines, limit 21 and offset 20, and a 21st row sets `more`
  // and is cut off.
  const rows = await db
    .selectFrom('audit_log')
    .selectAll()
    .orderBy('id', 'desc')
    .limit(perPage + 1)
    .offset((page - 1) * perPage)
    .execute();
  return { entries: rows.slice(0, perPage), more: rows.length > perPage };
}

export function userByName(db: Db, name: string) {
  // The row includes the password hash, so it should not be passed on whole; verifyUser picks out
  // id and name. The result is undefined when no user has the name.
  return db.selectFrom('console_users').selectAll().where('name', '=', name).executeTakeFirst();
}

export function sessionByHash(db: Db, tokenHash: string) {
  // The inner join gives no row for a session whose user is gone. Idle time is not checked here:
  // `last_seen` is returned for the caller to judge.
  return db
    .selectFrom('console_sessions')
    .innerJoin('console_users', 'console_users.id', 'console_sessions.user_id')
    .select(['console_sessions.last_seen', 'console_users.id as user_id', 'console_users.name'])
    .where('console_sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db
    .updateTable('console_sessions')
    .set({ last_seen: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function createSession(
  db: Db,
  tokenHash: string,
  userId: number,
  now: number,
): Promise<void> {
  // `now` is in milliseconds, as `new Date(now)` needs, so touchSession and deleteIdleSessions
  // must be given the same unit. A token hash that is already stored fails on the primary key.
  await db
    .insertInto('console_sessions')
    .values({
      token_hash: tokenHash,
      user_id: userId,
      last_seen: now,
      created_at: new Date(now).toISOString(),
    })
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('console_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Sessions idle since before `cutoff` are gone for good, not just refused. */
export async function deleteIdleSessions(db: Db, cutoff: number): Promise<void> {
  // A session last seen exactly at `cutoff` stays.
  await db.deleteFrom('console_sessions').where('last_seen', '<', cutoff).execute();
}

/** The latest posts of a feed, for the console to unpublish. */
export function recentPosts(db: Db, feed: Feed, limit: number) {
  // The id settles the order of posts that share a `created_at`, so the cut at `limit` is the same
  // on each call.
  return db
    .selectFrom('posts')
    .select(['id', 'feed', 'title', 'cover_image', 'created_at'])
    .where('feed', '=', feed)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** One post with every field the console's edit form shows. */
export function postForEdit(db: Db, id: number) {
  return db
    .selectFrom('posts')
    .select(['id', 'feed', 'title', 'content', 'cover_image', 'youtube', 'link', 'category'])
    .where('id', '=', id)
    .executeTakeFirst();
}
