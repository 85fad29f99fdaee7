/*
 * Stores what the two forms send as new pending rows and hands back the inserted row, generated id
 * included. The status and review fields are set here rather than taken from the form, and a
 * failed insert rejects the returned promise.
 */
import type { ClanListingInput, SubmissionInput } from '../validation.js';
import type { Db } from './database.js';

/** Form posts: stored as pending, shown nowhere until the admin reviews them. */

export function insertClanListing(db: Db, input: ClanListingInput) {
  return db
    .insertInto('clan_listings')
    .values({
      clan_name: input.clanName,
      clan_tag: input.clanTag,
      msg: input.msg,
      requirement: input.requirement,
      discord_url: input.discordUrl,
      status: 'pending',
      details: '{}',
      created_at: new Date().toISOString(),
      reviewed_at: null,
    })
    .returning([
      'id',
      'clan_name',
      'clan_tag',
      'msg',
      'requirement',
      'discord_url',
      'status',
      'created_at',
    ])
    .executeTakeFirstOrThrow();
}

/**
 * Spreads the input straight into the row, so its keys must be column names; the fixed fields come
 * after it and therefore win over a same-named key.
 */
export function insertSubmission(db: Db, input: SubmissionInput) {
  return db
    .insertInto('submissions')
    .values({
      ...input,
      status: 'pending',
      layout_id: null,
      created_at: new Date().toISOString(),
      reviewed_at: null,
    })
    .returning(['id', 'email', 'name', 'level', 'type', 'link', 'status', 'created_at'])
    .executeTakeFirstOrThrow();
}
