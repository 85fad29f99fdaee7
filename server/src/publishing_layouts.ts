import type { Kysely } from 'kysely';
import { storedBody } from './body_sanitizer.js';
import { bumpContentVersion, contentChanged } from './content_version.js';
import type { Db } from './db/database.js';
import { recordAudit } from './db/console_queries.js';
import { insertLayout } from './db/insert_layout.js';
import type { Village } from './db/schema.js';
import {
  checkCategory,
  checkedBaseType,
  checkedLink,
  checkedVideo,
  deepLayoutLink,
  displayText,
} from './moderation.js';
import { landWithPicture, type PictureSource } from './uploads.js';

/** Base layouts and banners as staff publish, edit and unpublish them: one function per action. */

export interface LayoutFields {
  category: number;
  name: string;
  /** The game's deep link, or the game's web link to the same layout. */
  link: string;
  /** Home village only: the browsing type, 1 to 8 ("Others" unless given). */
  baseType?: number | undefined;
  /** The viewer's description, HTML. */
  content?: string | undefined;
  video?: string | undefined;
}

export interface LayoutInput extends LayoutFields {
  village: Village;
  imageFile?: string | undefined;
  /** An uploaded picture, checked and re-encoded before it is stored. */
  imageBytes?: Buffer | undefined;
  gameUrlScheme: string;
}

const COMMAND = 'command';

/** The layout's fields as stored, or why they cannot be. */
async function checkedLayout(
  db: Db,
  village: Village,
  fields: LayoutFields,
  gameUrlScheme: string,
) {
  const name = displayText(fields.name, 'name');
  const link = checkedLink(fields.link, 'link', gameUrlScheme);
  const youtube = checkedVideo(fields.video);
  if (!Number.isInteger(fields.category) || fields.category < 1)
    throw new Error('Choose the category');
  await checkCategory(db, fields.category, village);
  return {
    name,
    category: fields.category,
    base_type: village === 'home' ? checkedBaseType(fields.baseType ?? 8) : 0,
    base_url: deepLayoutLink(link, gameUrlScheme),
    content: await storedBody(fields.content ?? '', gameUrlScheme),
    youtube,
  };
}

function picture(input: { imageBytes?: Buffer | undefined; imageFile?: string | undefined }) {
  const source: PictureSource = { bytes: input.imageBytes, file: input.imageFile };
  return source.bytes || source.file ? source : undefined;
}

/** Publishes a base layout with its picture; both land or neither does. */
export async function publishLayout(
  db: Db,
  uploadsDir: string,
  input: LayoutInput,
  actor = COMMAND,
): Promise<number> {
  const fields = await checkedLayout(db, input.village, input, input.gameUrlScheme);
  const source = picture(input);
  if (!source) throw new Error('A base layout needs its picture');
  const layoutId = await landWithPicture(uploadsDir, source, (image) =>
    db.transaction().execute(async (trx) => {
      const inserted = await insertLayout(trx, {
        village: input.village,
        category: fields.category,
        name: fields.name,
        baseType: fields.base_type,
        baseUrl: fields.base_url,
        content: fields.content,
        youtube: fields.youtube,
        image: image ?? '',
      });
      await recordAudit(trx, {
        actor,
        action: 'publish',
        target: 'base_layout',
        targetId: inserted,
        detail: fields.name,
      });
      await bumpContentVersion(trx);
      return inserted;
    }),
  );
  contentChanged();
  return layoutId;
}

/**
 * Changes a layout's fields, and its picture when a new one is given (the
 * old one stays otherwise). Its village, date and counters stay as they were.
 */
export async function editLayout(
  db: Db,
  uploadsDir: string,
  id: number,
  input: LayoutFields & { imageBytes?: Buffer | undefined; gameUrlScheme: string },
  actor = COMMAND,
): Promise<void> {
  const layout = await db
    .selectFrom('base_layouts')
    .select('village')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!layout) throw new Error(`No base layout with id ${id}`);
  const fields = await checkedLayout(db, layout.village, input, input.gameUrlScheme);
  await landWithPicture(uploadsDir, picture(input), (image) =>
    db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('base_layouts')
        .set({ ...fields, ...(image === undefined ? {} : { image }) })
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw new Error(`No base layout with id ${id}`);
      await recordAudit(trx, {
        actor,
        action: 'edit',
        target: 'base_layout',
        targetId: id,
        detail: image === undefined ? fields.name : `${fields.name} (new picture)`,
      });
      await bumpContentVersion(trx);
    }),
  );
  contentChanged();
}

// What unpublishing takes away: the table, the column that names a record, the word for it.
const RECORDS = {
  base_layout: { table: 'base_layouts', label: 'name', what: 'base layout' },
  banner: { table: 'banners', label: 'title', what: 'banner' },
} as const;

/** Takes a published layout or banner away from the app. */
async function unpublish(
  db: Db,
  target: keyof typeof RECORDS,
  id: number,
  actor: string,
): Promise<void> {
  const { table, label, what } = RECORDS[target];
  // Both tables are read alike; Kysely cannot narrow a table name chosen at run time.
  const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  await loose.transaction().execute(async (trx) => {
    const row = await trx.selectFrom(table).select(label).where('id', '=', id).executeTakeFirst();
    if (!row) throw new Error(`No ${what} with id ${id}`);
    await trx.deleteFrom(table).where('id', '=', id).execute();
    const tx = trx as unknown as Db;
    await recordAudit(tx, {
      actor,
      action: 'unpublish',
      target,
      targetId: id,
      detail: String(row[label]),
    });
    await bumpContentVersion(tx);
  });
  contentChanged();
}

export const unpublishLayout = (db: Db, id: number, actor = COMMAND) =>
  unpublish(db, 'base_layout', id, actor);

export interface BannerFields {
  /** Names the picture for assistive technology. */
  title: string;
  /** Opened when the banner is tapped; empty does nothing. */
  url?: string | undefined;
}

function checkedBanner(fields: BannerFields, gameUrlScheme: string) {
  const url = fields.url?.trim() ?? '';
  return {
    title: displayText(fields.title, 'title'),
    url: url === '' ? null : checkedLink(url, 'link', gameUrlScheme),
  };
}

/** Publishes a banner with its picture, first in the carousel. */
export async function publishBanner(
  db: Db,
  uploadsDir: string,
  input: BannerFields & { imageBytes?: Buffer | undefined; imageFile?: string | undefined },
  gameUrlScheme: string,
  actor = COMMAND,
): Promise<number> {
  const fields = checkedBanner(input, gameUrlScheme);
  const source = picture(input);
  if (!source) throw new Error('A banner needs its picture');
  const bannerId = await landWithPicture(uploadsDir, source, (image) =>
    db.transaction().execute(async (trx) => {
      const first = await trx
        .selectFrom('banners')
        .select((eb) => eb.fn.min<number>('position').as('position'))
        .executeTakeFirst();
      const inserted = await trx
        .insertInto('banners')
        .values({ ...fields, image: image ?? '', position: Number(first?.position ?? 1) - 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(trx, {
        actor,
        action: 'publish',
        target: 'banner',
        targetId: inserted.id,
        detail: fields.title,
      });
      await bumpContentVersion(trx);
      return inserted.id;
    }),
  );
  contentChanged();
  return bannerId;
}

/** Changes a banner's title and link, and its picture when a new one is given. */
export async function editBanner(
  db: Db,
  uploadsDir: string,
  id: number,
  input: BannerFields & { imageBytes?: Buffer | undefined },
  gameUrlScheme: string,
  actor = COMMAND,
): Promise<void> {
  const fields = checkedBanner(input, gameUrlScheme);
  await landWithPicture(uploadsDir, picture(input), (image) =>
    db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('banners')
        .set({ ...fields, ...(image === undefined ? {} : { image }) })
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) throw new Error(`No banner with id ${id}`);
      await recordAudit(trx, {
        actor,
        action: 'edit',
        target: 'banner',
        targetId: id,
        detail: image === undefined ? fields.title : `${fields.title} (new picture)`,
      });
      await bumpContentVersion(trx);
    }),
  );
  contentChanged();
}

export const unpublishBanner = (db: Db, id: number, actor = COMMAND) =>
  unpublish(db, 'banner', id, actor);
