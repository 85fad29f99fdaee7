export type RankingKind = 'clans' | 'clans-versus' | 'players' | 'players-versus';
export const RANKING_KINDS: readonly RankingKind[] = [
  'clans',
  'clans-versus',
  'players',
  'players-versus',
];

/** A reply in the game's own terms: its status and its JSON body. */
export interface GameReply {
  status: number;
  body: unknown;
}

/** Where player profiles, clans and rankings come from: our tables or the game's developer API. */
export interface GameSource {
  player(tag: string): Promise<GameReply>;
  clan(tag: string): Promise<Record<string, unknown> | null>;
  ranking(location: 'global' | number, kind: RankingKind): Promise<GameReply>;
}

export const NOT_FOUND: GameReply = {
  status: 404,
  body: { reason: 'notFound', message: 'No such player or clan' },
};
