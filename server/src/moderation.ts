import type { Db } from './db/database.js';
import type { Feed, Village } from './db/schema.js';
import type { GameSource } from './game/game_source.js';
import { insertLayout } from './db/insert_layout.js';
import { baseTypeForSubmission, listingDetails } from './game/reference_data.js';
import { copyImageIntoUploads } from './uploads.js';
import { isWebLink } from './validation.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Layouts carry the game's deep link: the app opens it and shares the web
 * form built from its query. A web link from the game (its query after "?")
 * becomes the same deep link; anything else is kept as given.
 */
export function deepLayoutLink(link: string, gameUrlScheme: string): string {
  if (link.toLowerCase().startsWith(gameUrlScheme.toLowerCase()) || !isWebLink(link)) return link;
  const start = link.indexOf('?');
  const query = start < 0 ? '' : link.slice(start + 1).split('#')[0] ?? '';
  return query === '' ? link : `${gameUrlScheme}${query}`;
}

export async function listPending(db: Db) {
  const listings = await db
    .selectFrom('clan_listings')
    .select(['id', 'clan_name', 'clan_tag', 'discord_url', 'created_at'])
    .where('status', '=', 'pending')
    .orderBy('id')
    .execute();
  const submissions = await db
    .selectFrom('submissions')
    .select(['id', 'name', 'email', 'level', 'type', 'link', 'created_at'])
    .where('status', '=', 'pending')
    .orderBy('id')
    .execute();
  return { listings, submissions };
}

/** Approves a pending clan listing, filling its clan details from the game data. */
export async function approveListing(db: Db, game: GameSource, id: number): Promise<{ found: boolean }> {
  const listing = await db.selectFrom('clan_listings').selectAll().where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
  if (!listing) throw new Error(`No pending clan listing with id ${id}`);
  const clan = await game.clan(listing.clan_tag);
  const details = clan ? listingDetails(clan) : listingDetails({ name: listing.clan_name });
  await db
    .updateTable('clan_listings')
    .set({ status: 'approved', details: JSON.stringify(details), reviewed_at: new Date().toISOString() })
    .where('id', '=', id)
    .execute();
  return { found: clan !== null };
}

async function review(db: Db, table: 'clan_listings' | 'submissions', id: number): Promise<void> {
  const result = await db
    .updateTable(table)
    .set({ status: 'rejected', reviewed_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new Error(`No pending item with id ${id}`);
}

export const rejectListing = (db: Db, id: number) => review(db, 'clan_listings', id);
export const rejectSubmission = (db: Db, id: number) => review(db, 'submissions', id);

export interface ApproveSubmissionOptions {
  uploadsDir: string;
  gameUrlScheme: string;
  imageFile?: string;
  category?: number;
  name?: string;
}

/** Publishes a pending base submission as a base layout of the matching category. */
export async function approveSubmission(db: Db, id: number, options: ApproveSubmissionOptions): Promise<number> {
  const submission = await db.selectFrom('submissions').selectAll().where('id', '=', id).where('status', '=', 'pending').executeTakeFirst();
  if (!submission) throw new Error(`No pending submission with id ${id}`);
  const village: Village = submission.level.startsWith('Builder') ? 'builder' : 'home';
  const categoryName = village === 'home' ? submission.level : submission.level.replace('Builder Base', 'Builder Hall');
  const category =
    options.category ??
    (await db.selectFrom('categories').select('id').where('village', '=', village).where('name', '=', categoryName).executeTakeFirst())?.id;
  if (category === undefined) throw new Error(`No ${village} category named "${categoryName}"; pass --category <id>`);
  const image = options.imageFile ? copyImageIntoUploads(options.imageFile, options.uploadsDir) : 'no-image.jpg';
  return db.transaction().execute(async (trx) => {
    const layoutId = await insertLayout(trx, {
      village,
      category,
      name: options.name ?? `${submission.level} ${submission.type}`,
      baseType: village === 'home' ? baseTypeForSubmission(submission.type) : 0,
      baseUrl: deepLayoutLink(submission.link, options.gameUrlScheme),
      content: `<p>Submitted by ${escapeHtml(submission.name)}.</p>`,
      image,
    });
    await trx
      .updateTable('submissions')
      .set({ status: 'approved', layout_id: layoutId, reviewed_at: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
    return layoutId;
  });
}

export interface PostInput {
  feed: Feed;
  title: string;
  content: string;
  coverFile?: string;
  video?: string;
  link?: string;
  category?: number;
}

export async function publishPost(db: Db, uploadsDir: string, input: PostInput): Promise<number> {
  if (input.title.trim() === '') throw new Error('The title is empty');
  if (input.link && !isWebLink(input.link)) throw new Error('The link must be an http or https link');
  const cover = input.coverFile ? copyImageIntoUploads(input.coverFile, uploadsDir) : '';
  const row = await db
    .insertInto('posts')
    .values({
      feed: input.feed,
      title: input.title.trim(),
      content: input.content,
      cover_image: cover,
      youtube: input.video?.trim() ?? '',
      link: input.link?.trim() ?? '',
      post_type: 1,
      views: 0,
      likes: 0,
      category: input.category ?? 0,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface LayoutInput {
  village: Village;
  category: number;
  name: string;
  imageFile: string;
  link: string;
  baseType?: number;
  content?: string;
  video?: string;
  gameUrlScheme: string;
}

export async function publishLayout(db: Db, uploadsDir: string, input: LayoutInput): Promise<number> {
  if (input.name.trim() === '') throw new Error('The name is empty');
  const category = await db
    .selectFrom('categories')
    .select('id')
    .where('id', '=', input.category)
    .where('village', '=', input.village)
    .executeTakeFirst();
  if (!category) throw new Error(`No ${input.village} category with id ${input.category}`);
  const baseType = input.village === 'home' ? (input.baseType ?? 8) : 0;
  if (!Number.isInteger(baseType) || baseType < 0 || baseType > 8) throw new Error('The base type must be 0 to 8');
  const image = copyImageIntoUploads(input.imageFile, uploadsDir);
  return insertLayout(db, {
    village: input.village,
    category: input.category,
    name: input.name.trim(),
    baseType,
    baseUrl: deepLayoutLink(input.link, input.gameUrlScheme),
    content: input.content,
    youtube: input.video,
    image,
  });
}
