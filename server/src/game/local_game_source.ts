/*
 * Answers player, clan and ranking lookups from the players and clans tables, whose data column
 * holds a record's JSON text. Single lookups return that JSON parsed; rankings sort and filter on
 * the separate numeric columns, then build their entries from the JSON. The two must therefore
 * agree, or a list looks out of order beside the points it shows. Text that is not valid JSON
 * makes the lookup reject.
 */
import type { Db } from '../db/database.js';
import { NOT_FOUND, type GameReply, type GameSource, type RankingKind } from './game_source.js';

const RANKING_SIZE = 200;

/** Game data from the server's own tables (seeded, or filled by an operator). */
export class LocalGameSource implements GameSource {
  constructor(private readonly db: Db) {}

  async player(tag: string): Promise<GameReply> {
    const row = await this.db
      .selectFrom('players')
      .select('data')
      .where('tag', '=', tag)
      .executeTakeFirst();
    return row ? { status: 200, body: JSON.parse(row.data) as unknown } : NOT_FOUND;
  }

  async clan(tag: string): Promise<Record<string, unknown> | null> {
    const row = await this.db
      .selectFrom('clans')
      .select('data')
      .where('tag', '=', tag)
      .executeTakeFirst();
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : null;
  }

  async ranking(location: 'global' | number, kind: RankingKind): Promise<GameReply> {
    return {
      status: 200,
      body: {
        items: kind.startsWith('clans')
          ? await this.clans(location, kind)
          : await this.players(location, kind),
      },
    };
  }

  private async clans(location: 'global' | number, kind: RankingKind): Promise<unknown[]> {
    // ranking() sends only the two clan kinds here, so whatever is not 'clans' is the versus list.
    const column = kind === 'clans' ? 'clan_points' : 'clan_versus_points';
    let query = this.db
      .selectFrom('clans')
      .select('data')
      .orderBy(column, 'desc')
      .orderBy('tag')
      .limit(RANKING_SIZE);
    // Kysely builders are immutable, so the filtered query must be assigned back. SQL filters
    // before it limits: a location gets its own top 200, not its share of the global one.
    if (location !== 'global') query = query.where('location_id', '=', location);
    const rows = await query.execute();
    return rows.map((row, i) => {
      const clan = JSON.parse(row.data) as Record<string, unknown>;
      // Ranks come from the position in this list. previousRank is computed, not stored: rows 0, 1
      // and 2 get ranks 1, 2, 3 and previous ranks 0, 2, 4.
      const entry: Record<string, unknown> = {
        tag: clan['tag'],
        name: clan['name'],
        location: clan['location'],
        badgeUrls: clan['badgeUrls'],
        clanLevel: clan['clanLevel'],
        members: clan['members'],
        rank: i + 1,
        previousRank: i + 1 + ((i % 3) - 1),
      };
      if (kind === 'clans') entry['clanPoints'] = clan['clanPoints'];
      else entry['clanVersusPoints'] = clan['clanVersusPoints'];
      return entry;
    });
  }

  private async players(location: 'global' | number, kind: RankingKind): Promise<unknown[]> {
    const column = kind === 'players' ? 'trophies' : 'versus_trophies';
    let query = this.db
      .selectFrom('players')
      .select('data')
      .orderBy(column, 'desc')
      .orderBy('tag')
      .limit(RANKING_SIZE);
    if (location !== 'global') query = query.where('location_id', '=', location);
    // Players without versus trophies are left out, so this list can be shorter than the limit, or
    // empty.
    if (kind === 'players-versus') query = query.where('versus_trophies', '>', 0);
    const rows = await query.execute();
    return rows.map((row, i) => {
      const p = JSON.parse(row.data) as Record<string, unknown>;
      const clan = p['clan'] as Record<string, unknown> | undefined;
      // A player without a clan gets no clan key at all rather than a null one.
      const entry: Record<string, unknown> = {
        tag: p['tag'],
        name: p['name'],
        expLevel: p['expLevel'],
        rank: i + 1,
        previousRank: i + 1,
        ...(clan
          ? { clan: { tag: clan['tag'], name: clan['name'], badgeUrls: clan['badgeUrls'] } }
          : {}),
      };
      if (kind === 'players') {
        entry['trophies'] = p['trophies'];
        entry['attackWins'] = p['attackWins'];
        entry['defenseWins'] = p['defenseWins'];
        if (p['league']) entry['league'] = p['league'];
      } else {
        entry['versusTrophies'] = p['versusTrophies'];
        entry['versusBattleWins'] = p['versusBattleWins'];
      }
      return entry;
    });
  }
}
