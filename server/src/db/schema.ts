import type { Generated } from 'kysely';

export type Feed = 'news' | 'attack-strategies' | 'upgrade-guides' | 'memes' | 'tournaments';
export const FEEDS: readonly Feed[] = [
  'news',
  'attack-strategies',
  'upgrade-guides',
  'memes',
  'tournaments',
];

export type Village = 'home' | 'builder';
export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export interface PostTable {
  id: Generated<number>;
  feed: Feed;
  title: string;
  content: string;
  cover_image: string;
  youtube: string;
  link: string;
  post_type: number;
  views: number;
  likes: number;
  category: number;
  created_at: string;
}

export interface BannerTable {
  id: Generated<number>;
  title: string;
  image: string;
  url: string | null;
  position: number;
}

export interface CategoryTable {
  id: Generated<number>;
  village: Village;
  name: string;
  slug: string;
  desc: string;
  content: string;
  icon: string;
  banner: string;
  position: number;
  created_at: string;
}

export interface BaseLayoutTable {
  id: Generated<number>;
  village: Village;
  category: number;
  name: string;
  base_type: number;
  youtube: string;
  base_url: string;
  content: string;
  like: number;
  downloaded: number;
  shared: number;
  image: string;
  expire: number;
  created_at: string;
}

export interface ClanListingTable {
  id: Generated<number>;
  clan_name: string;
  clan_tag: string;
  msg: string;
  requirement: string;
  discord_url: string;
  status: ReviewStatus;
  /** JSON text of the clan's details, filled when the listing is approved. */
  details: string;
  created_at: string;
  reviewed_at: string | null;
  /** Why it was rejected (or a note on the approval), as the reviewer wrote it. */
  review_reason: string | null;
}

export interface SubmissionTable {
  id: Generated<number>;
  email: string;
  name: string;
  level: string;
  type: string;
  link: string;
  status: ReviewStatus;
  layout_id: number | null;
  created_at: string;
  reviewed_at: string | null;
  /** Why it was rejected (or a note on the approval), as the reviewer wrote it. */
  review_reason: string | null;
}

export interface ClanTable {
  tag: string;
  name: string;
  location_id: number;
  clan_points: number;
  clan_versus_points: number;
  /** JSON text of the clan as the game describes it. */
  data: string;
}

export interface PlayerTable {
  tag: string;
  name: string;
  location_id: number;
  trophies: number;
  versus_trophies: number;
  /** JSON text of the player profile as the game describes it. */
  data: string;
}

export interface LootTable {
  ts: number;
  value: number;
}

export interface MetaTable {
  key: string;
  value: string;
}

export interface ConsoleUserTable {
  id: Generated<number>;
  name: string;
  password_hash: string;
  created_at: string;
}

export interface ConsoleSessionTable {
  token_hash: string;
  user_id: number;
  /** Milliseconds since the epoch of the session's last request. */
  last_seen: number;
  created_at: string;
}

export interface AuditTable {
  id: Generated<number>;
  at: string;
  /** "console:NAME" or "command:NAME". */
  actor: string;
  action: string;
  target: string;
  target_id: number | null;
  detail: string;
}

export interface Database {
  posts: PostTable;
  banners: BannerTable;
  categories: CategoryTable;
  base_layouts: BaseLayoutTable;
  clan_listings: ClanListingTable;
  submissions: SubmissionTable;
  clans: ClanTable;
  players: PlayerTable;
  loot_stats: LootTable;
  meta: MetaTable;
  console_users: ConsoleUserTable;
  console_sessions: ConsoleSessionTable;
  audit_log: AuditTable;
}
