import type { DatabaseSetting } from '../settings.js';

interface CodedError {
  code?: unknown;
  message?: unknown;
}

function codeOf(error: unknown): string {
  const code = (error as CodedError | null)?.code;
  return typeof code === 'string' ? code : '';
}

// SQLite's codes (better-sqlite3 and Node's file errors) and PostgreSQL's SQLSTATEs.
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', '53100', '53000']);
const READ_ONLY = /^(?:SQLITE_READONLY|EROFS$|25006$)/;

/**
 * A write the store cannot take now, though the request was sound: no space
 * left, or the store is read-only (a full disk remounted, a standby after a
 * fail-over). The client may try again later.
 */
export function isStorageUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  return FULL.has(code) || READ_ONLY.test(code);
}

/** Where the database is, as the settings name it. */
export function databaseWhere(setting: DatabaseSetting): string {
  return setting.kind === 'sqlite' ? `DATABASE_PATH (${setting.path})` : 'DATABASE_URL';
}

/** Why a database cannot be used, in words: read-only, unreadable, not a database, unreachable… */
export function storageProblem(error: unknown): string {
  const code = codeOf(error);
  const message = String((error as CodedError | null)?.message ?? error);
  if (FULL.has(code)) return 'the disk is full';
  if (READ_ONLY.test(code)) return 'it is read-only, and it must be writable';
  if (code === 'EACCES' || code === 'EPERM' || code === '42501')
    return 'permission denied (it cannot be read or written by this user)';
  if (code === 'SQLITE_NOTADB') return 'the file is not an SQLite database';
  if (code === 'SQLITE_CORRUPT') return 'the database file is damaged';
  if (code === 'SQLITE_CANTOPEN' || code === 'EISDIR')
    return 'the file cannot be opened (a folder, or a folder that cannot be written)';
  if (code === '28P01' || code === '28000') return 'the database refused the login';
  if (code === '3D000') return 'the database does not exist';
  if (code === 'ECONNREFUSED' || code === 'ENOTFOUND' || code === 'ETIMEDOUT')
    return 'the database server cannot be reached';
  return message;
}

/** The database of the settings cannot be opened or used at start. */
export class DatabaseOpenError extends Error {
  constructor(setting: DatabaseSetting, cause: unknown) {
    super(`the database at ${databaseWhere(setting)} cannot be used: ${storageProblem(cause)}`, {
      cause,
    });
    this.name = 'DatabaseOpenError';
  }
}
