/*
 * Builds the database schema and brings an older one up to date. migrate hands Kysely's Migrator a
 * provider that returns the steps written here for the given dialect, and the Migrator runs those
 * its bookkeeping table does not list yet, in the order of their names. A step that has run on a
 * database is not run there again, so a later change to the schema belongs in a new step with a
 * higher number.
 */
import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Db } from './database.js';

type Dialect = 'sqlite' | 'postgres';

/**
 * idColumn only starts a table: it returns a builder holding the id column, and nothing is created
 * until the caller has added the other columns and awaits `execute()`.
 */
function migrations(dialect: Dialect): Record<string, Migration> {
  // SQLite's INTEGER PRIMARY KEY AUTOINCREMENT and PostgreSQL's SERIAL both give increasing ids.
  const idColumn = <T extends Parameters<Kysely<unknown>['schema']['createTable']>[0]>(
    db: Kysely<unknown>,
    table: T,
  ) =>
    dialect === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  // The keys are the names the Migrator records and sorts by. Renaming or removing one that has
  // already run makes it refuse to migrate that database, and a new name must sort after the last
  // one.
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        // One table holds the posts of every feed, told apart by `feed`. Its columns are all
        // required, so a post without a video or link needs an empty string there, not null.
        await idColumn(db, 'posts')
          .addColumn('feed', 'text', (c) => c.notNull())
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('cover_image', 'text', (c) => c.notNull())
          .addColumn('youtube', 'text', (c) => c.notNull())
          .addColumn('link', 'text', (c) => c.notNull())
          .addColumn('post_type', 'integer', (c) => c.notNull())
          .addColumn('views', 'integer', (c) => c.notNull())
          .addColumn('likes', 'integer', (c) => c.notNull())
          .addColumn('category', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // The fixed column comes first and the sort columns after it, so recentPosts can read one
        // feed newest first by walking the index backwards, without sorting.
        await db.schema
          .createIndex('posts_feed_created')
          .on('posts')
          .columns(['feed', 'created_at', 'id'])
          .execute();
        // Serves a feed narrowed to one category. It cannot replace the index above: without a
        // fixed category its rows are ordered by category before date.
        await db.schema
          .createIndex('posts_feed_category_created')
          .on('posts')
          .columns(['feed', 'category', 'created_at', 'id'])
          .execute();

        // `position` need not be unique, since banners() breaks ties by id. Only `url` may be
        // null.
        await idColumn(db, 'banners')
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('url', 'text')
          .addColumn('position', 'integer', (c) => c.notNull())
          .execute();

        await idColumn(db, 'categories')
          .addColumn('village', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('slug', 'text', (c) => c.notNull())
          .addColumn('desc', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('banner', 'text', (c) => c.notNull())
          .addColumn('position', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();

        // `category` holds the id of a row in categories, as the join in categories() shows, but
        // no foreign key is declared, so the database accepts an id that does not exist.
        // countLayoutView raises `downloaded`.
        await idColumn(db, 'base_layouts')
          .addColumn('village', 'text', (c) => c.notNull())
          .addColumn('category', 'integer', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('base_type', 'integer', (c) => c.notNull())
          .addColumn('youtube', 'text', (c) => c.notNull())
          .addColumn('base_url', 'text', (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('like', 'integer', (c) => c.notNull())
          .addColumn('downloaded', 'integer', (c) => c.notNull())
          .addColumn('shared', 'integer', (c) => c.notNull())
          .addColumn('image', 'text', (c) => c.notNull())
          .addColumn('expire', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Rows come out in date order only when village, category and base type are all fixed.
        // With a village alone the index still narrows the search, but the rows must then be
        // sorted.
        await db.schema
          .createIndex('base_layouts_list')
          .on('base_layouts')
          .columns(['village', 'category', 'base_type', 'created_at', 'id'])
          .execute();

        // `details` is JSON kept as text. approvedListings parses it for each approved row, so one
        // approved listing with invalid JSON, even an empty string, makes the whole list fail.
        await idColumn(db, 'clan_listings')
          .addColumn('clan_name', 'text', (c) => c.notNull())
          .addColumn('clan_tag', 'text', (c) => c.notNull())
          .addColumn('msg', 'text', (c) => c.notNull())
          .addColumn('requirement', 'text', (c) => c.notNull())
          .addColumn('discord_url', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('details', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('reviewed_at', 'text')
          .execute();
        // Matches approvedListings, which fixes the status and sorts by date.
        await db.schema
          .createIndex('clan_listings_status')
          .on('clan_listings')
          .columns(['status', 'created_at'])
          .execute();

        // `layout_id` and `reviewed_at` may be null, so a submission can be stored before it has
        // either.
        await idColumn(db, 'submissions')
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('level', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('link', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('layout_id', 'integer')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .addColumn('reviewed_at', 'text')
          .execute();

        // The tag is the key itself, so a clan has one row and inserting the same tag again
        // conflicts. The players table below works the same way.
        await db.schema
          .createTable('clans')
          .addColumn('tag', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('location_id', 'integer', (c) => c.notNull())
          .addColumn('clan_points', 'integer', (c) => c.notNull())
          .addColumn('clan_versus_points', 'integer', (c) => c.notNull())
          .addColumn('data', 'text', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('players')
          .addColumn('tag', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('location_id', 'integer', (c) => c.notNull())
          .addColumn('trophies', 'integer', (c) => c.notNull())
          .addColumn('versus_trophies', 'integer', (c) => c.notNull())
          .addColumn('data', 'text', (c) => c.notNull())
          .execute();

        // lootStats treats `ts` as seconds since 1970. As the primary key it allows one reading
        // per second and also serves the newest-first read.
        await db.schema
          .createTable('loot_stats')
          .addColumn('ts', 'bigint', (c) => c.primaryKey())
          .addColumn('value', 'integer', (c) => c.notNull())
          .execute();

        // Values are text, so bumpContentVersion casts a version to an integer, adds one and casts
        // it back: '9' becomes '10'.
        await db.schema
          .createTable('meta')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', 'text', (c) => c.notNull())
          .execute();
      },
    },
    '0002_content_version': {
      // The row has to exist before the first bump, because bumpContentVersion only updates:
      // without it the update would match nothing and the version would read as 0 after every
      // write. The key must equal CONTENT_VERSION_KEY.
      async up(db: Kysely<unknown>) {
        // Bumped by every write that changes a reply; servers key their reply caches by it.
        await (db as Kysely<{ meta: { key: string; value: string } }>)
          .insertInto('meta')
          .values({ key: 'content_version', value: '1' })
          .execute();
      },
    },
    '0003_views_version': {
      // Needed for the same reason as the row of the step before; its key must equal
      // VIEWS_VERSION_KEY.
      async up(db: Kysely<unknown>) {
        // Bumped by the view counters alone, so a view only drops the layout lists that show counts.
        await (db as Kysely<{ meta: { key: string; value: string } }>)
          .insertInto('meta')
          .values({ key: 'views_version', value: '1' })
          .execute();
      },
    },
    '0004_console': {
      // `last_seen` is a bigint because it holds milliseconds, about 1.7 * 10^12 today, while a
      // PostgreSQL integer ends at 2147483647. The unique name is what stops two users with one
      // name when they are added at the same moment.
      async up(db: Kysely<unknown>) {
        await idColumn(db, 'console_users')
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // Only a hash of the session token is stored: a read of the table opens no session.
        await db.schema
          .createTable('console_sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'integer', (c) => c.notNull())
          .addColumn('last_seen', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // `target_id` has no foreign key, so the line about a removed user stays after the user's
        // row is gone. It may be null for an action without a single target row.
        await idColumn(db, 'audit_log')
          .addColumn('at', 'text', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('target', 'text', (c) => c.notNull())
          .addColumn('target_id', 'integer')
          .addColumn('detail', 'text', (c) => c.notNull())
          .execute();
        // The column may be null because rows already in these tables have no reason to fill in.
        for (const table of ['clan_listings', 'submissions'])
          await db.schema.alterTable(table).addColumn('review_reason', 'text').execute();
      },
    },
  };
}

/**
 * Lets the Migrator take its steps from code instead of a folder of files, and carries the dialect
 * to them, since getMigrations is called without arguments.
 */
class InlineProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.dialect);
  }
}

/** Brings the schema up to date; `schema` pins PostgreSQL's bookkeeping tables to our own schema. */
export async function migrate(db: Db, dialect: Dialect, schema?: string): Promise<void> {
  // Without `schema` the option is left out and Kysely uses its default place. The steps name
  // their tables without a schema, so on PostgreSQL those land where the connection's search_path
  // points, which openDatabase sets from its own setting; the two should agree.
  const migrator = new Migrator({
    db,
    provider: new InlineProvider(dialect),
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  // migrateToLatest reports a failed step in its result instead of throwing, so without the
  // rethrow below a failure would look like success. The error is typed unknown, hence the
  // wrapping of a value that is not an Error.
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
