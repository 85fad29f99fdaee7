import fp from 'fastify-plugin';
import { ContentVersion } from '../content_version.js';
import { openDatabase, type Db, type DirectReads } from '../db/database.js';
import { migrate } from '../db/migrations.js';
import { DatabaseOpenError } from '../db/storage_errors.js';
import { isSeeded, seedDatabase } from '../seed/seed.js';
import type { DatabaseSetting } from '../settings.js';

export interface DatabaseOptions {
  database: DatabaseSetting;
  /** Seed a fresh database. */
  seed: boolean;
  /** The seed's notion of "now" (tests fix it). */
  seedNow?: Date | undefined;
  uploadsDir: string;
  gameUrlScheme: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Reads of fixed SQL text straight on the driver, for what every request reads. */
    directReads: DirectReads;
    /** The versions of the content, which the reply cache is kept under. */
    contentVersion: ContentVersion;
  }
}

/** Opens, migrates and (when fresh) seeds the database; closes it with the server. */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, options) => {
    let opened: ReturnType<typeof openDatabase>;
    let seeded: boolean;
    try {
      opened = openDatabase(options.database);
    } catch (error) {
      throw new DatabaseOpenError(options.database, error);
    }
    const { db, dialect, read, readVersions } = opened;
    try {
      try {
        await migrate(
          db,
          dialect,
          options.database.kind === 'postgres' ? options.database.schema : undefined,
        );
        seeded = await isSeeded(db);
      } catch (error) {
        throw new DatabaseOpenError(options.database, error);
      }
      if (options.seed && !seeded) {
        await seedDatabase(db, {
          uploadsDir: options.uploadsDir,
          now: options.seedNow,
          gameUrlScheme: options.gameUrlScheme,
        });
        app.log.info('database seeded');
      }
    } catch (error) {
      await db.destroy();
      throw error;
    }
    const contentVersion = new ContentVersion(readVersions);
    app.decorate('db', db);
    app.decorate('directReads', { dialect, read });
    app.decorate('contentVersion', contentVersion);
    app.addHook('onClose', async () => {
      contentVersion.close();
      await db.destroy();
    });
  },
  { name: 'database' },
);
