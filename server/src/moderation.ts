import { bumpContentVersion, contentChanged } from './content_version.js';
import type { Db } from './db/database.js';
import type { Feed, Village } from './db/schema.js';
import type { GameSource } from './game/game_source.js';
import { recordAudit } from './db/console_queries.js';
import { insertLayout } from './db/insert_layout.js';
import { baseTypeForSubmission, listingDetails } from './game/reference_data.js';
import { escapeHtml } from './plain_text.js';
import { storedBody } from './body_sanitizer.js';
import { landWithPicture } from './uploads.js';
import { isBaseLink, isBlank, isVideoLink, isWebLink, textProblem } from './validation.js';

/**
 * Layouts carry the game's deep link: the app opens it and shares the web
 * form built from its query. A web link from the game (its query after "?")
 * becomes the same deep link; anything else is kept as given.
 */
export function deepLayoutLink(link: string, gameUrlScheme: string): string {
  if (link.toLowerCase().startsWith(gameUrlScheme.toLowerCase()) || !isWebLink(link)) return link;
  const start = link.indexOf('?');
  const query = start < 0 ? '' : (link.slice(start + 1).split('#')[0] ?? '');
  return query === '' ? link : `${gameUrlScheme}${query}`;
}

/** A name or title for the lists: trimmed, not empty, plain text. */
export function displayText(text: string, what: string): string {
  const trimmed = text.trim();
  if (isBlank(trimmed)) throw new Error(`The ${what} is empty`);
  const problem = textProblem(text);
  if (problem !== null) throw new Error(`The ${what} ${problem}`);
  return trimmed;
}

/** Links the app may open: the web (https, http) and the game's own scheme. */
export function checkedLink(link: string, what: string, gameUrlScheme: string): string {
  const trimmed = link.trim();
  if (!isBaseLink(trimmed, gameUrlScheme))
    throw new Error(`The ${what} must be an https, http or ${gameUrlScheme} link`);
  return trimmed;
}

export function checkedVideo(video: string | undefined): string {
  const trimmed = video?.trim() ?? '';
  if (trimmed !== '' && !isVideoLink(trimmed))
    throw new Error('The video must be an https or http link, or a video id');
  return trimmed;
}

export async function checkCategory(db: Db, id: number, village: Village): Promise<void> {
  const row = await db
    .selectFrom('categories')
    .select('village')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new Error(`No ${village} category with id ${id}`);
  if (row.village !== village)
    throw new Error(
      `Category ${id} belongs to the ${row.village === 'home' ? 'home village' : 'builder base'}, not the ${village === 'home' ? 'home village' : 'builder base'}`,
    );
}

/** Who reviews, and why: both kept with the decision. */
export interface Review {
  /** "console:NAME" or "command:NAME". */
  actor: string;
  reason?: string | undefined;
}

const UNNAMED: Review = { actor: 'command' };

/** The optional reason: plain text of at most 500 characters, or null. */
function reviewReason(reason: string | undefined): string | null {
  const trimmed = reason?.trim() ?? '';
  if (trimmed === '') return null;
  const problem = textProblem(trimmed);
  if (problem !== null) throw new Error(`The reason ${problem}`);
  if ([...trimmed].length > 500) throw new Error('The reason is longer than 500 characters');
  return trimmed;
}

export async function listPending(db: Db) {
  const listings = await db
    .selectFrom('clan_listings')
    .select(['id', 'clan_name', 'clan_tag', 'msg', 'requirement', 'discord_url', 'created_at'])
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
export async function approveListing(
  db: Db,
  game: GameSource,
  id: number,
  review: Review = UNNAMED,
): Promise<{ found: boolean; clanTag: string; clanName: string }> {
  const reason = reviewReason(review.reason);
  const listing = await db
    .selectFrom('clan_listings')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!listing) throw new Error(`No pending clan listing with id ${id}`);
  const clan = await game.clan(listing.clan_tag);
  const details = clan ? listingDetails(clan) : listingDetails({ name: listing.clan_name });
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('clan_listings')
      .set({
        status: 'approved',
        details: JSON.stringify(details),
        reviewed_at: new Date().toISOString(),
        review_reason: reason,
      })
      .where('id', '=', id)
      .execute();
    await recordAudit(trx, {
      actor: review.actor,
      action: 'approve',
      target: 'clan_listing',
      targetId: id,
      detail: reason ?? '',
    });
    await bumpContentVersion(trx);
  });
  contentChanged();
  return { found: clan !== null, clanTag: listing.clan_tag, clanName: listing.clan_name };
}

async function reject(
  db: Db,
  table: 'clan_listings' | 'submissions',
  id: number,
  review: Review,
): Promise<void> {
  const reason = reviewReason(review.reason);
  await db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable(table)
      .set({ status: 'rejected', reviewed_at: new Date().toISOString(), review_reason: reason })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new Error(`No pending item with id ${id}`);
    await recordAudit(trx, {
      actor: review.actor,
      action: 'reject',
      target: table === 'clan_listings' ? 'clan_listing' : 'submission',
      targetId: id,
      detail: reason ?? '',
    });
    await bumpContentVersion(trx);
  });
  contentChanged();
}

export const rejectListing = (db: Db, id: number, review: Review = UNNAMED) =>
  reject(db, 'clan_listings', id, review);
export const rejectSubmission = (db: Db, id: number, review: Review = UNNAMED) =>
  reject(db, 'submissions', id, review);

export interface ApproveSubmissionOptions {
  uploadsDir: string;
  gameUrlScheme: string;
  imageFile?: string | undefined;
  /** An uploaded picture of the layout, checked and re-encoded before it is stored. */
  imageBytes?: Buffer | undefined;
  category?: number | undefined;
  /** A home village layout's browsing type (1 to 8); found from the submitted type unless given. */
  baseType?: number | undefined;
  name?: string | undefined;
}

/** Publishes a pending base submission as a base layout of the matching category. */
export async function approveSubmission(
  db: Db,
  id: number,
  options: ApproveSubmissionOptions,
  review: Review = UNNAMED,
): Promise<number> {
  const reason = reviewReason(review.reason);
  const submission = await db
    .selectFrom('submissions')
    .selectAll()
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  if (!submission) throw new Error(`No pending submission with id ${id}`);
  const village: Village = submission.level.startsWith('Builder') ? 'builder' : 'home';
  const categoryName =
    village === 'home'
      ? submission.level
      : submission.level.replace('Builder Base', 'Builder Hall');
  if (options.category !== undefined) {
    if (!Number.isInteger(options.category) || options.category < 1)
      throw new Error('The category must be a category id');
    await checkCategory(db, options.category, village);
  }
  const category =
    options.category ??
    (
      await db
        .selectFrom('categories')
        .select('id')
        .where('village', '=', village)
        .where('name', '=', categoryName)
        .executeTakeFirst()
    )?.id;
  if (category === undefined)
    throw new Error(`No ${village} category named "${categoryName}"; pass --category <id>`);
  const name =
    options.name === undefined
      ? `${submission.level} ${submission.type}`
      : displayText(options.name, 'name');
  const baseType =
    village === 'home'
      ? options.baseType === undefined
        ? baseTypeForSubmission(submission.type)
        : checkedBaseType(options.baseType)
      : 0;
  const picture = { bytes: options.imageBytes, file: options.imageFile };
  const layoutId = await landWithPicture(options.uploadsDir, picture, (stored) =>
    db.transaction().execute(async (trx) => {
      const inserted = await insertLayout(trx, {
        village,
        category,
        name,
        baseType,
        baseUrl: deepLayoutLink(submission.link, options.gameUrlScheme),
        content: `<p>Submitted by ${escapeHtml(submission.name)}.</p>`,
        image: stored ?? 'no-image.jpg',
      });
      await trx
        .updateTable('submissions')
        .set({
          status: 'approved',
          layout_id: inserted,
          reviewed_at: new Date().toISOString(),
          review_reason: reason,
        })
        .where('id', '=', id)
        .execute();
      await recordAudit(trx, {
        actor: review.actor,
        action: 'approve',
        target: 'submission',
        targetId: id,
        detail: reason ?? `base layout ${inserted}`,
      });
      await bumpContentVersion(trx);
      return inserted;
    }),
  );
  contentChanged();
  return layoutId;
}

/** A home village layout's browsing type: 1 to 8, since 0 ("All") is no type but every type. */
export function checkedBaseType(baseType: number): number {
  if (!Number.isInteger(baseType) || baseType < 1 || baseType > 8)
    throw new Error('The base type must be 1 to 8');
  return baseType;
}

export interface PostInput {
  feed: Feed;
  title: string;
  content: string;
  coverFile?: string;
  /** An uploaded cover, checked and re-encoded before it is stored. */
  coverBytes?: Buffer;
  video?: string;
  link?: string;
  category?: number;
  gameUrlScheme: string;
}

/** The fields of a post as they are stored, checked for its feed; the body sanitized. */
async function checkedPost(db: Db, feed: Feed, input: Omit<PostInput, 'feed'>) {
  const title = displayText(input.title, 'title');
  const link = input.link === undefined ? '' : checkedLink(input.link, 'link', input.gameUrlScheme);
  const youtube = checkedVideo(input.video);
  if (input.category !== undefined) {
    // Only strategies are filed by category: the home village categories of the strategy search.
    if (feed !== 'attack-strategies') throw new Error('Only attack strategies take a category');
    await checkCategory(db, input.category, 'home');
  }
  const content = await storedBody(input.content, input.gameUrlScheme);
  return { title, content, youtube, link, category: input.category ?? 0 };
}

export async function publishPost(
  db: Db,
  uploadsDir: string,
  input: PostInput,
  actor = UNNAMED.actor,
): Promise<number> {
  const fields = await checkedPost(db, input.feed, input);
  const picture = { bytes: input.coverBytes, file: input.coverFile };
  const row = await landWithPicture(uploadsDir, picture, (cover) =>
    db.transaction().execute(async (trx) => {
      const inserted = await trx
        .insertInto('posts')
        .values({
          feed: input.feed,
          ...fields,
          cover_image: cover ?? '',
          post_type: 1,
          views: 0,
          likes: 0,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await recordAudit(trx, {
        actor,
        action: 'publish',
        target: 'post',
        targetId: inserted.id,
        detail: `${input.feed}: ${fields.title}`,
      });
      await bumpContentVersion(trx);
      return inserted;
    }),
  );
  contentChanged();
  return row.id;
}

/** What an edit changes: every field of the form; the cover only when a new one is sent. */
export type PostEdit = Omit<PostInput, 'feed' | 'coverFile'>;

/**
 * Changes a published post in place (its feed and date stay). A new cover
 * replaces the old one together with the post or not at all.
 */
export async function editPost(
  db: Db,
  uploadsDir: string,
  id: number,
  input: PostEdit,
  actor = UNNAMED.actor,
): Promise<void> {
  const post = await db.selectFrom('posts').select('feed').where('id', '=', id).executeTakeFirst();
  if (!post) throw new Error(`No post with id ${id}`);
  const fields = await checkedPost(db, post.feed, input);
  await landWithPicture(uploadsDir, { bytes: input.coverBytes }, (cover) =>
    db.transaction().execute(async (trx) => {
      const result = await trx
        .updateTable('posts')
        .set(cover === undefined ? fields : { ...fields, cover_image: cover })
        .where('id', '=', id)
        .executeTakeFirst();
      // Unpublished while the form was open.
      if (Number(result.numUpdatedRows) === 0) throw new Error(`No post with id ${id}`);
      await recordAudit(trx, {
        actor,
        action: 'edit',
        target: 'post',
        targetId: id,
        detail: `${post.feed}: ${fields.title}`,
      });
      await bumpContentVersion(trx);
    }),
  );
  contentChanged();
}

/** Takes a post out of its feed. */
export async function unpublishPost(db: Db, id: number, actor = UNNAMED.actor): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const post = await trx
      .selectFrom('posts')
      .select(['feed', 'title'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!post) throw new Error(`No post with id ${id}`);
    await trx.deleteFrom('posts').where('id', '=', id).execute();
    await recordAudit(trx, {
      actor,
      action: 'unpublish',
      target: 'post',
      targetId: id,
      detail: `${post.feed}: ${post.title}`,
    });
    await bumpContentVersion(trx);
  });
  contentChanged();
}
