/*
 * Fills a database with generated demo content and writes the pictures that content refers to into
 * an uploads folder. The exported seeding function opens one transaction and hands a shared
 * context to the seeders in turn. Categories come before posts and layouts, and clans before
 * players and listings, because the later steps use the ids or objects the earlier ones return.
 * The seeders draw from one generator with a fixed seed, so adding, removing or reordering a draw
 * changes the content produced after it. A marker row in the meta table is written last, and its
 * presence is what counts as seeded.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Insertable, Transaction } from 'kysely';
import type { Db } from '../db/database.js';
import type { Database, Feed, Village } from '../db/schema.js';
import { insertLayout, type NewLayout } from '../db/insert_layout.js';
import {
  BASE_TYPE_NAMES,
  DEFAULT_GAME_URL_SCHEME,
  listingDetails,
} from '../game/reference_data.js';
import {
  ACHIEVEMENTS,
  BUILDER_HERO,
  CLAN_LABELS,
  CLAN_NAMES,
  DEMO_CLAN_TAG,
  DEMO_PLAYER_NAME,
  DEMO_PLAYER_TAG,
  HOME_HERO,
  LEAGUES,
  LOCATIONS,
  PLAYER_LABELS,
  SEED_TAG_ALPHABET,
  SPELLS,
  UNIT_SINGULAR,
  UNITS,
  WAR_LEAGUES,
  type Label,
  type Location,
} from './seed_content.js';
import {
  badgeSvg,
  coverPng,
  coverSvg,
  layoutPng,
  layoutSvg,
  noImageJpeg,
  noLeaguePng,
} from './images.js';
import { Prng } from './prng.js';

/**
 * Posts per feed, 225 in total. The key order matters too: seedPosts walks the feeds in this
 * order, which fixes both the insert order and the sequence of random draws.
 */
export const SEED_FEED_SIZES: Record<Feed, number> = {
  news: 47,
  'attack-strategies': 53,
  'upgrade-guides': 42,
  memes: 45,
  tournaments: 38,
};

/**
 * In milliseconds, to match Date.getTime(); seedLootStats divides by it and then converts to
 * seconds.
 */
const HOUR = 3600_000;
/** Index of the seeded clan without labels; its listing is approved. */
const UNLABELLED_CLAN = 5;
/** Images in player and clan data are complete URLs; this prefix is made absolute when served. */
export const UPLOADS_PREFIX = '/uploads/';

// Known open-licence films, so that seeded players have something to play.
const VIDEO_IDS = ['aqz-KE-bpKQ', 'eRsGyueVLvQ', 'R6MlUcmOul8'];

export interface SeedOptions {
  uploadsDir: string;
  /**
   * The moment that seeded timestamps are counted back from, by default the current time. Passing
   * a fixed value makes the dates repeatable as well as the random content.
   */
  now?: Date;
  /**
   * Placed directly in front of "view=layout&code=" in layout URLs, so it has to end where query
   * parameters can begin.
   */
  gameUrlScheme?: string;
}

/**
 * Writes a file under a given name only if it is not there yet. A picture from an earlier run is
 * therefore kept even when the code that draws it has changed; delete the file to have it redrawn.
 */
class Uploads {
  constructor(private readonly dir: string) {
    // With the recursive option, missing parent folders are created and an existing folder is not
    // an error.
    fs.mkdirSync(dir, { recursive: true });
  }
  /** `content` may be a function: a picture costly to draw is drawn only for a folder without it. */
  write(name: string, content: string | Buffer | (() => string | Buffer)): string {
    const file = path.join(this.dir, name);
    // Only content passed as a function is spared when the file exists; a string or Buffer
    // argument has already been built by the caller.
    if (!fs.existsSync(file))
      fs.writeFileSync(file, typeof content === 'function' ? content() : content);
    // The bare file name, without UPLOADS_PREFIX. Columns such as cover_image store it as it is,
    // while post HTML and player or clan data add the prefix themselves.
    return name;
  }
}

function iso(date: Date): string {
  return date.toISOString();
}

/**
 * Cycles through five ways of writing a video reference and one empty value, so that the different
 * spellings all occur in the data. With three ids and six forms, each form always meets the same
 * id: i = 4 gives the second id as a youtube-nocookie embed, i = 3 the first id with no URL, and i
 * = 5 an empty string.
 */
function videoLink(i: number): string {
  const id = VIDEO_IDS[i % VIDEO_IDS.length] ?? 'aqz-KE-bpKQ';
  switch (i % 6) {
    case 0:
      return `https://www.youtube.com/watch?v=${id}`;
    case 1:
      return `https://youtu.be/${id}`;
    case 2:
      return `https://www.youtube.com/embed/${id}`;
    case 3:
      return id;
    case 4:
      return `https://www.youtube-nocookie.com/embed/${id}`;
    default:
      return '';
  }
}

/**
 * Half the strategies go to the first home village category, so that its
 * search runs over several pages; the others get a single short page each.
 */
function strategyCategorySlot(age: number): number {
  // Ages ending in 0 to 4 map to slot 0, and 5 to 9 map to slots 1 to 5. With 53 strategy posts
  // that puts 28 in the first category and 5 in each of the other five.
  const slot = age % 10;
  return slot < 5 ? 0 : slot - 4;
}

const ADJECTIVES = [
  'Ultimate',
  'Quick',
  'Complete',
  'Simple',
  'Advanced',
  'Fearless',
  'Sneaky',
  'Classic',
];

/** Titles carry HTML character references on purpose: the app decodes them. */
function postTitle(feed: Feed, i: number, rng: Prng): string {
  const a = rng.pick(UNITS);
  // Leaving out the first unit prevents titles that name the same unit twice.
  const b = rng.pick(UNITS.filter((t) => t !== a));
  const adjective = rng.pick(ADJECTIVES);
  // The lists for all feeds are built on each call, so the two spell picks inside them use up
  // random draws even for a news or meme title.
  const forms: Record<Feed, string[]> = {
    news: [
      `Season update: ${a} &amp; ${b} rebalanced`,
      `Developer&#39;s notes #${i + 1}: what changes next month`,
      `&quot;${adjective}&quot; clan events announced`,
      `Maintenance break and ${a} fixes`,
    ],
    'attack-strategies': [
      `${a} &amp; ${b}: the ${adjective.toLowerCase()} three-star plan`,
      `${adjective} ${a} attack with ${rng.pick(SPELLS)} spells`,
      `How to funnel for &quot;${a}&quot; smashes`,
      `Don&#39;t waste your ${rng.pick(SPELLS)}: ${b} timing`,
    ],
    'upgrade-guides': [
      `Town Hall ${8 + (i % 6)} upgrade order &amp; priorities`,
      `${adjective} guide: which ${a} level first?`,
      `Builder&#39;s checklist before you rush`,
      `Walls or &quot;heroes&quot;? Resource planning`,
    ],
    memes: [
      `When the ${a} miss the last building`,
      `Me &amp; my clan at 3 a.m.`,
      `${b} be like &quot;not today&quot;`,
      `That moment you&#39;re one star short`,
    ],
    tournaments: [
      `${adjective} Cup #${i + 1}: sign-ups open`,
      `Clan duel league &amp; prizes`,
      `Weekend &quot;${a} only&quot; tournament`,
      `Community war series, round ${1 + (i % 5)}`,
    ],
  };
  return rng.pick(forms[feed]);
}

function postBody(feed: Feed, i: number, rng: Prng, image: string): string {
  const a = rng.pick(UNITS);
  const spell = rng.pick(SPELLS);
  // Three table rows, each with its own unit, level and count; the draws happen here, before the
  // paragraphs are put together.
  const rows = Array.from(
    { length: 3 },
    () =>
      `<tr><td>${rng.pick(UNITS)}</td><td>${rng.int(1, 9)}</td><td>${rng.int(10, 250)}</td></tr>`,
  ).join('');
  return [
    `<p>This ${feed.replace('-', ' ')} post (#${i + 1}) looks at <strong>${a}</strong> and how ${spell} spells change the plan.</p>`,
    `<p>Scout the base first, place your ${a} in a line &amp; keep one ${spell} spell for the core.</p>`,
    `<table><thead><tr><th>Unit</th><th>Level</th><th>Count</th></tr></thead><tbody>${rows}</tbody></table>`,
    `<p><img src="${UPLOADS_PREFIX}${image}" alt="${a} overview"></p>`,
    `<p>Read more on <a href="https://ravelin.example/guides/${i + 1}">our guide page</a> and share it with your clan.</p>`,
  ].join('\n');
}

/**
 * State shared by the seeders during one run. The generator and the tag set change as they are
 * used, so the order of the seeding calls affects the result.
 */
interface SeedContext {
  trx: Transaction<Database>;
  rng: Prng;
  uploads: Uploads;
  now: Date;
  scheme: string;
  /**
   * One set for both clans and players, so a tag is never given to one of each.
   */
  usedTags: Set<string>;
}

interface SeededCategory {
  id: number;
  level: number;
}

/**
 * The typed part of the data holds what seedPlayers copies into a member's profile; the remaining
 * fields are kept for listingDetails.
 */
interface SeededClan {
  tag: string;
  name: string;
  data: { clanLevel: number; badgeUrls: Record<string, string> } & Record<string, unknown>;
}

/**
 * Highest level first; the index becomes the category's position. strategyCategorySlot returns 0
 * to 5, so it counts on six entries here, and a strategy post whose slot has no entry gets
 * category 0.
 */
const HOME_LEVELS = [13, 12, 11, 10, 9, 8];
const BUILDER_LEVELS = [9, 8, 7, 6];

/**
 * Counts days of exactly 24 hours and returns a UTC string.
 */
const daysAgo = (ctx: SeedContext, days: number) =>
  iso(new Date(ctx.now.getTime() - days * 24 * HOUR));

/**
 * Draws until an unused tag turns up and records it before returning. A repeated tag costs an
 * extra draw, which moves the generator on for whatever follows.
 */
function newTag(ctx: SeedContext): string {
  for (;;) {
    const tag = `#${ctx.rng.chars(SEED_TAG_ALPHABET, 8)}`;
    if (!ctx.usedTags.has(tag)) {
      ctx.usedTags.add(tag);
      return tag;
    }
  }
}

/**
 * Fifty rows per statement keeps the number of bound parameters within bounds, since databases
 * limit it. The 225 posts take five statements, the last with 25 rows; an empty list sends none.
 */
async function insertInChunks<T extends keyof Database>(
  ctx: SeedContext,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 50) {
    // Kysely cannot narrow a generic table name to its row type.
    await ctx.trx
      .insertInto(table)
      .values(rows.slice(i, i + 50) as never)
      .execute();
  }
}

/** Banners: some open a page, some do nothing when tapped. */
async function seedBanners(ctx: SeedContext): Promise<void> {
  // The list order sets both the stored position and the number in the file name, and the index
  // also varies hue and pattern.
  const banners: Insertable<Database['banners']>[] = [
    { title: 'Welcome to Ravelin', url: null },
    { title: 'Submit your base', url: 'https://ravelin.example/submit' },
    { title: 'Clan recruitment week', url: 'https://ravelin.example/clans' },
    { title: 'Loot predictor', url: null },
    { title: 'Tournament finals', url: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' },
  ].map((b, i) => ({
    ...b,
    image: ctx.uploads.write(`banner-${i + 1}.svg`, coverSvg(b.title, 200 + i * 37, 960, 500, i)),
    position: i,
  }));
  await ctx.trx.insertInto('banners').values(banners).execute();
}

/** Categories: home village by Town Hall, builder base by Builder Hall. */
async function seedCategories(
  ctx: SeedContext,
): Promise<{ home: SeededCategory[]; builder: SeededCategory[] }> {
  const { uploads } = ctx;
  // The position restarts at 0 in each village, and each later entry is dated one day after the
  // one before it, from 400 days ago here and from 300 for the builder base.
  const home = HOME_LEVELS.map((level, i) => ({
    village: 'home' as const,
    name: `Town Hall ${level}`,
    slug: `town-hall-${level}`,
    desc: `War, trophy and farming layouts for Town Hall ${level}`,
    content: `<p>Hand-picked Town Hall ${level} layouts.</p>`,
    icon: uploads.write(
      `category-home-${level}-icon.svg`,
      badgeSvg(String(level), 20 + i * 40, 'hex'),
    ),
    banner: uploads.write(
      `category-home-${level}-banner.svg`,
      coverSvg(`TH ${level}`, 20 + i * 40, 300, 488, level),
    ),
    position: i,
    created_at: daysAgo(ctx, 400 - i),
  }));
  const builder = BUILDER_LEVELS.map((level, i) => ({
    village: 'builder' as const,
    name: `Builder Hall ${level}`,
    slug: `builder-hall-${level}`,
    desc: `Builder base layouts for Builder Hall ${level}`,
    content: `<p>Builder Hall ${level} layouts that hold two stars.</p>`,
    icon: uploads.write(
      `category-builder-${level}-icon.svg`,
      badgeSvg(String(level), 180 + i * 30, 'circle'),
    ),
    banner: uploads.write(
      `category-builder-${level}-banner.svg`,
      coverSvg(`BH ${level}`, 180 + i * 30, 300, 488, level + 20),
    ),
    position: i,
    created_at: daysAgo(ctx, 300 - i),
  }));
  // Both villages go in with one statement, and the generated ids are read back because posts and
  // layouts refer to categories by id.
  const inserted = await ctx.trx
    .insertInto('categories')
    .values([...home, ...builder])
    .returning(['id', 'village', 'name'])
    .execute();
  // The level is recovered from the name by dropping everything but digits, so "Town Hall 13"
  // gives 13. A category name must therefore contain exactly one number.
  const levelOf = (name: string) => Number(name.replace(/\D+/g, ''));
  // Keeps the order of the returned rows. Callers go by index: the first home category receives
  // the most strategies and the most layouts.
  const of = (village: Village) =>
    inserted
      .filter((c) => c.village === village)
      .map((c) => ({ id: c.id, level: levelOf(c.name) }));
  return { home: of('home'), builder: of('builder') };
}

/** Posts: oldest first, so that ids grow with time like a live feed. */
async function seedPosts(ctx: SeedContext, homeCategories: SeededCategory[]): Promise<void> {
  const { rng, uploads } = ctx;
  // Hours between neighbouring posts of a feed. The random shift in created_at is at most 50
  // minutes, so it cannot swap two posts of the same feed.
  const spacingHours: Record<Feed, number> = {
    news: 14,
    'attack-strategies': 23,
    'upgrade-guides': 31,
    memes: 9,
    tournaments: 40,
  };
  const posts: Insertable<Database['posts']>[] = [];
  for (const [feed, size] of Object.entries(SEED_FEED_SIZES) as [Feed, number][]) {
    // Age 0 is the newest post, so counting down stores the oldest first within a feed. The feeds
    // themselves follow one another, and their dates overlap.
    for (let age = size - 1; age >= 0; age--) {
      const title = postTitle(feed, age, rng);
      const hue = rng.int(0, 359);
      // The hue is drawn outside the callback. Were it drawn inside, an existing file would skip
      // the draw and the rest of the content would differ between a fresh and a used uploads
      // folder.
      const cover = uploads.write(`post-${feed}-${age + 1}.png`, () =>
        coverPng(hue, 640, 360, age),
      );
      const bodyImage = uploads.write(
        `post-${feed}-${age + 1}-inline.svg`,
        layoutSvg(age + 7, rng.int(0, 359), 'Plan'),
      );
      // The date is age times the feed's spacing plus one hour, less the random minutes: news of
      // age 2 lies 2 * 14 + 1 = 29 hours back, and the newest post at least one hour. Category 0
      // stands for no category, which is what feeds other than attack-strategies get.
      posts.push({
        feed,
        title,
        content: postBody(feed, age, rng, bodyImage),
        // Every ninth post has no cover: the app shows its placeholder.
        cover_image: age % 9 === 8 && feed !== 'memes' ? '' : cover,
        youtube: feed === 'memes' ? '' : videoLink(age),
        link:
          feed === 'tournaments' && age % 3 !== 2
            ? `https://ravelin.example/tournaments/${age + 1}`
            : '',
        post_type: 1 + (age % 3),
        views: rng.int(0, 25000),
        likes: rng.int(0, 3000),
        category:
          feed === 'attack-strategies' ? (homeCategories[strategyCategorySlot(age)]?.id ?? 0) : 0,
        created_at: iso(
          new Date(
            ctx.now.getTime() - (age * spacingHours[feed] + 1) * HOUR - rng.int(0, 50) * 60_000,
          ),
        ),
      });
    }
  }
  await insertInChunks(ctx, 'posts', posts);
}

/** Base layouts across every category and base type, stored oldest first. */
async function seedBaseLayouts(
  ctx: SeedContext,
  categories: { home: SeededCategory[]; builder: SeededCategory[] },
): Promise<void> {
  const { rng, uploads, scheme } = ctx;
  const layouts: NewLayout[] = [];
  // Runs on across both villages, so names and picture files stay distinct. It follows creation
  // order, not age.
  let serial = 0;
  // The caller draws the hue before this is called, so skipping an existing picture leaves the
  // random sequence unchanged.
  const layoutImage = (village: Village, serial: number, hue: number) =>
    uploads.write(`layout-${village}-${serial}.png`, () => layoutPng(serial, hue));
  // Queues one layout and inserts nothing yet, because the rows still have to be sorted by date.
  const layout = (village: Village, category: SeededCategory, baseType: number) => {
    serial++;
    // Builder layouts are created with base type 0 and a fixed label, so the type table is
    // consulted for home layouts alone.
    const typeName = village === 'home' ? (BASE_TYPE_NAMES[baseType] ?? 'Base') : 'Builder Base';
    const prefix = village === 'home' ? `TH${category.level}` : `BH${category.level}`;
    const name = `${prefix} ${typeName} ${rng.pick(['Ring', 'Island', 'Fortress', 'Box', 'Maze', 'Spiral'])} ${serial}`;
    // Serials divisible by 11 are 1 to 60 hours old; the others lie between 80 hours and 90 days
    // back. This leaves a small group of recent layouts clearly apart from the rest.
    const ageHours = serial % 11 === 0 ? rng.int(1, 60) : rng.int(80, 24 * 90);
    const code = rng.chars('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 24);
    layouts.push({
      village,
      category: category.id,
      name,
      baseType,
      youtube: serial % 4 === 0 ? videoLink(serial) : '',
      baseUrl: `${scheme}view=layout&code=${prefix}-${code}`,
      content: `<p><strong>${name}</strong>: ${rng.pick(['a guarded core', 'spread defenses', 'compartments everywhere', 'trap-heavy entry'])}.</p><p>Tested against ${rng.pick(UNITS)} raids.</p>`,
      like: rng.int(0, 900),
      downloaded: rng.int(0, 9000),
      shared: rng.int(0, 400),
      image: layoutImage(village, serial, rng.int(0, 359)),
      createdAt: iso(new Date(ctx.now.getTime() - ageHours * HOUR)),
    });
  };
  categories.home.forEach((category, i) => {
    for (let type = 1; type <= 8; type++) {
      // The first category's war bases (type 4) run over two pages, so its grid pages to its end.
      const count = i === 0 ? (type === 4 ? 13 : 3) : 1 + ((i + type) % 3);
      // Outside the first category the count runs from one to three: i = 1 gives 3 layouts for
      // type 1, then 1 for type 2 and 2 for type 3.
      for (let n = 0; n < count; n++) layout('home', category, type);
    }
  });
  categories.builder.forEach((category, i) => {
    // Gives 14, 12, 10 and 8 layouts for the four builder categories; a seventh category would get
    // none.
    for (let n = 0; n < 14 - i * 2; n++) layout('builder', category, 0);
  });
  // ISO strings in UTC have a fixed width here, so comparing them as text puts them in time order.
  layouts.sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
  // Awaited one by one, so that the rows are inserted in the sorted order.
  for (const row of layouts) await insertLayout(ctx.trx, row);
}

/**
 * All sizes point to the same file, since an SVG scales to whatever size is shown.
 */
const badgeUrls = (file: string) => ({
  small: `${UPLOADS_PREFIX}${file}`,
  large: `${UPLOADS_PREFIX}${file}`,
  medium: `${UPLOADS_PREFIX}${file}`,
});
/**
 * These file names have to match the ones writeBadges creates.
 */
const labelJson = (label: Label) => ({
  id: label.id,
  name: label.name,
  iconUrls: {
    small: `${UPLOADS_PREFIX}label-${label.id}.svg`,
    medium: `${UPLOADS_PREFIX}label-${label.id}.svg`,
  },
});
const locationJson = (location: Location) => ({
  id: location.id,
  name: location.name,
  isCountry: true,
  countryCode: location.countryCode,
});

/** League and label icons, served from uploads. */
function writeBadges(ctx: SeedContext): void {
  // File names are built from the league id, and seedPlayers builds the same names for its icon
  // URLs. Nothing random is drawn in this function, so its place among the seeders does not affect
  // their content.
  for (const league of LEAGUES)
    ctx.uploads.write(
      `league-${league.id}.svg`,
      badgeSvg(league.name[0] ?? 'L', league.hue, 'shield'),
    );
  for (const label of [...PLAYER_LABELS, ...CLAN_LABELS]) {
    ctx.uploads.write(
      `label-${label.id}.svg`,
      badgeSvg(label.name[0] ?? '?', (label.id % 97) * 11, 'circle'),
    );
  }
}

async function seedClans(ctx: SeedContext): Promise<SeededClan[]> {
  const { rng, uploads } = ctx;
  const clans = CLAN_NAMES.map((name, i) => {
    const location = LOCATIONS[i % LOCATIONS.length] as Location;
    // The first clan gets the fixed demo tag, and the demo player is placed in that same clan.
    const tag = i === 0 ? DEMO_CLAN_TAG : newTag(ctx);
    const badge = uploads.write(
      `clan-badge-${i + 1}.svg`,
      badgeSvg(name[0] ?? 'C', i * 29, 'shield'),
    );
    // One listed clan has chosen no labels: its viewer shows an empty label row.
    const labels =
      i === UNLABELLED_CLAN
        ? []
        : [0, 1, 2].map((k) => CLAN_LABELS[(i + k * 4) % CLAN_LABELS.length] as Label);
    // Clan points drop by 1300 per clan with at most 900 taken off at random, so they strictly
    // fall along the list. Versus points drop by 900 with up to 1200 taken off, so neighbours can
    // change places and the two rankings may differ.
    const data = {
      tag,
      name,
      type: rng.pick(['open', 'inviteOnly', 'closed']),
      description: `${name}: active ${rng.pick(['war', 'farming', 'trophy'])} clan. Donate &amp; have fun!`,
      location: locationJson(location),
      badgeUrls: badgeUrls(badge),
      clanLevel: rng.int(5, 25),
      clanPoints: 52000 - i * 1300 - rng.int(0, 900),
      clanVersusPoints: 41000 - i * 900 - rng.int(0, 1200),
      requiredTrophies: rng.pick([1000, 2000, 3000, 4000]),
      warFrequency: rng.pick(['always', 'moreThanOncePerWeek', 'oncePerWeek']),
      warWinStreak: rng.int(0, 30),
      warWins: rng.int(20, 900),
      warTies: rng.int(0, 30),
      warLosses: rng.int(0, 200),
      isWarLogPublic: true,
      warLeague: WAR_LEAGUES[i % WAR_LEAGUES.length],
      members: rng.int(18, 50),
      labels: labels.map(labelJson),
    };
    // Location and points are stored as columns as well as inside the JSON, taken from the same
    // values so that the two agree.
    return {
      tag,
      name,
      location_id: location.id,
      clan_points: data.clanPoints,
      clan_versus_points: data.clanVersusPoints,
      data,
    };
  });
  // Only the inserted copy is turned into text; the returned clans keep their data as objects for
  // seedPlayers and seedClanListings.
  await ctx.trx
    .insertInto('clans')
    .values(clans.map((c) => ({ ...c, data: JSON.stringify(c.data) })))
    .execute();
  return clans;
}

/** The demo player first, then a mix with and without clan, league, labels and builder base. */
async function seedPlayers(ctx: SeedContext, clans: SeededClan[]): Promise<void> {
  const { rng } = ctx;
  const firstNames = [
    'Arjun',
    'Maya',
    'Leo',
    'Zara',
    'Kenji',
    'Ines',
    'Tomas',
    'Priya',
    'Noah',
    'Aylin',
    'Rafael',
    'Sita',
    'Olu',
    'Mira',
    'Ivan',
  ];
  const players: Insertable<Database['players']>[] = [];
  // The remainders of i by different numbers decide which parts a player lacks, so the gaps fall
  // on different players and combine in various ways. Index 0 is the demo player, whose main
  // values are fixed.
  for (let i = 0; i < 48; i++) {
    const demo = i === 0;
    const tag = demo ? DEMO_PLAYER_TAG : newTag(ctx);
    const location = demo
      ? (LOCATIONS[0] as Location)
      : (LOCATIONS[i % LOCATIONS.length] as Location);
    // Players 3, 10, 17 and so on have no clan; the others are spread over the clans in turn.
    const clan = demo ? clans[0] : i % 7 === 3 ? undefined : clans[i % clans.length];
    const townHallLevel = demo ? 13 : 5 + (i % 9);
    // Players 5, 16, 27 and 38 get 350 trophies, below the 400 needed for a league. Later players
    // can fall below it too, as up to 47 * 15 = 705 is taken off their random value.
    const trophies = demo ? 5412 : i % 11 === 5 ? 350 : rng.int(900, 5600) - i * 15;
    // Searching from the end finds the highest league reached, which relies on LEAGUES being in
    // ascending order of minTrophies. The array is copied first because reverse() changes it in
    // place, and other code reads the same list.
    const league =
      trophies < 400
        ? undefined
        : ([...LEAGUES].reverse().find((l) => trophies >= l.minTrophies) ?? LEAGUES[0]);
    const hasBuilderBase = demo || i % 9 !== 4;
    const builderHallLevel = demo ? 9 : 3 + (i % 7);
    // Stays positive for every player with a builder base: the lowest case is 600 - 47 * 10 = 130.
    // Zero therefore marks players without one.
    const versusTrophies = hasBuilderBase ? (demo ? 4120 : rng.int(600, 4600) - i * 10) : 0;
    const labels =
      i % 5 === 2
        ? []
        : [0, 3, 8].map((k) => PLAYER_LABELS[(i + k) % PLAYER_LABELS.length] as Label);
    // Players without a builder base keep only the home village achievements.
    const achievements = ACHIEVEMENTS.filter((a) => hasBuilderBase || a.village === 'home').map(
      (a, k) => {
        // The demo player gets one to three stars, starting 1, 3, 3, 2, 2, 3; the others run from
        // none to three.
        const stars = demo ? Math.min(3, 1 + (k % 3) + (k % 2)) : (i + k) % 4;
        // The index is the number of stars held, so it picks the target for the next star. At
        // three stars it stays on the last target.
        const target = a.targets[Math.min(stars, 2)] ?? 1;
        // Completed achievements reach or exceed their target; unfinished ones show a random
        // fraction of it.
        const value = stars === 3 ? target + rng.int(0, target) : Math.floor(target * rng.next());
        return {
          name: a.name,
          stars,
          value,
          target,
          info: a.info,
          ...(stars === 3 ? { completionInfo: `Completed: ${value}` } : {}),
          village: a.village,
        };
      },
    );
    // There are 15 first names, so from index 15 on the index is appended to keep names distinct:
    // player 15 is "Arjun 15".
    const name = demo
      ? DEMO_PLAYER_NAME
      : `${firstNames[i % firstNames.length]}${i > 14 ? ` ${i}` : ''}`;
    // Parts a player lacks are left out rather than set to null: the spreads add nothing, and
    // JSON.stringify drops the undefined role of a player without a clan. Best values add a
    // non-negative amount to the current ones, so they are never lower.
    const profile = {
      tag,
      name,
      townHallLevel,
      ...(townHallLevel >= 12 ? { townHallWeaponLevel: demo ? 5 : 1 + (i % 5) } : {}),
      expLevel: demo ? 212 : 20 + townHallLevel * 10 + (i % 17),
      trophies,
      bestTrophies: trophies + rng.int(0, 600),
      warStars: demo ? 1432 : rng.int(0, 1500),
      attackWins: rng.int(0, 300),
      defenseWins: rng.int(0, 30),
      ...(hasBuilderBase
        ? {
            builderHallLevel,
            versusTrophies,
            bestVersusTrophies: versusTrophies + rng.int(0, 300),
            versusBattleWins: rng.int(0, 2000),
          }
        : { versusTrophies: 0, bestVersusTrophies: 0, versusBattleWins: 0 }),
      role: clan ? rng.pick(['member', 'admin', 'coLeader', 'leader']) : undefined,
      warPreference: rng.pick(['in', 'out']),
      donations: rng.int(0, 4000),
      donationsReceived: rng.int(0, 4000),
      ...(clan
        ? {
            clan: {
              tag: clan.tag,
              name: clan.name,
              clanLevel: clan.data.clanLevel,
              badgeUrls: clan.data.badgeUrls,
            },
          }
        : {}),
      ...(league
        ? {
            league: {
              id: league.id,
              name: league.name,
              iconUrls: {
                small: `${UPLOADS_PREFIX}league-${league.id}.svg`,
                tiny: `${UPLOADS_PREFIX}league-${league.id}.svg`,
                medium: `${UPLOADS_PREFIX}league-${league.id}.svg`,
              },
            },
          }
        : {}),
      achievements,
      labels: labels.map(labelJson),
      troops: UNIT_SINGULAR.slice(0, 6).map((unit, k) => ({
        name: unit,
        level: 1 + ((i + k) % 8),
        maxLevel: 9,
        village: 'home',
      })),
      heroes: [
        { name: HOME_HERO, level: Math.min(70, townHallLevel * 5), maxLevel: 70, village: 'home' },
        ...(hasBuilderBase
          ? [
              {
                name: BUILDER_HERO,
                level: builderHallLevel * 3,
                maxLevel: 30,
                village: 'builderBase',
              },
            ]
          : []),
      ],
      spells: SPELLS.slice(0, 3).map((s, k) => ({
        name: `${s} Spell`,
        level: 1 + ((i + k) % 6),
        maxLevel: 7,
        village: 'home',
      })),
    };
    // Trophies, versus trophies and location are repeated as columns beside the JSON profile; the
    // location appears only in its column.
    players.push({
      tag,
      name,
      location_id: location.id,
      trophies,
      versus_trophies: versusTrophies,
      data: JSON.stringify(profile),
    });
  }
  await ctx.trx.insertInto('players').values(players).execute();
}

/** A week of hourly loot readings, ending at seed time. */
async function seedLootStats(ctx: SeedContext): Promise<void> {
  // The start of the current hour, in seconds rather than milliseconds.
  const end = Math.floor(ctx.now.getTime() / HOUR) * 3600;
  const loot = Array.from({ length: 7 * 24 }, (_, k) => {
    // With 168 readings, k = 0 lies 167 hours before the end and k = 167 falls exactly on it.
    const ts = end - (7 * 24 - 1 - k) * 3600;
    // Hour of the day in UTC.
    const hour = (ts / 3600) % 24;
    // A daily wave around 55 with its low at midnight and its peak at noon: hour 0 gives 25, hour
    // 6 gives 55 and hour 12 gives 85, each shifted by up to 8.
    const value = Math.round(
      55 + 30 * Math.sin(((hour - 6) / 24) * 2 * Math.PI) + ctx.rng.int(-8, 8),
    );
    // The wave with its shift stays between 17 and 93, so these limits take effect only if the
    // numbers above are changed.
    return { ts, value: Math.max(3, Math.min(99, value)) };
  });
  await insertInChunks(ctx, 'loot_stats', loot);
}

/** Approved listings carry their clan's details; a few wait for review. */
async function seedClanListings(ctx: SeedContext, clans: SeededClan[]): Promise<void> {
  const { rng } = ctx;
  const listing = (
    k: number,
    status: 'approved' | 'pending',
  ): Insertable<Database['clan_listings']> => {
    // With fewer clans than listings, the missing ones fall back to the first clan; an empty list
    // is an error.
    const clan = clans[k] ?? clans[0];
    if (!clan) throw new Error('no clans');
    // A pending listing stores an empty JSON object and no review time. An approved one counts as
    // reviewed a day after it was created: for k = 0, created 30 days ago and reviewed 29 days
    // ago.
    return {
      clan_name: clan.name,
      clan_tag: clan.tag,
      msg: `${rng.pick(['Friendly', 'Active', 'Competitive'])} clan, wars twice a week & a festival every month.\nNew members welcome.`,
      requirement: `Town Hall ${rng.int(9, 13)}+, ${rng.int(1, 3) * 1000} trophies, donate!`,
      discord_url: k % 2 === 0 ? `https://discord.gg/ravelin${k}` : '',
      status,
      details: status === 'approved' ? JSON.stringify(listingDetails(clan.data)) : '{}',
      created_at: daysAgo(ctx, 30 - k),
      reviewed_at: status === 'approved' ? daysAgo(ctx, 29 - k) : null,
    };
  };
  // These indexes must include UNLABELLED_CLAN, so that a listing without labels is among the
  // approved ones.
  const approved = [0, 1, 2, 3, 4, 5, 6].map((k) => listing(k, 'approved'));
  const pending = [7, 8, 9].map((k) => listing(k, 'pending'));
  await ctx.trx
    .insertInto('clan_listings')
    .values([...approved, ...pending])
    .execute();
}

async function seedSubmissions(ctx: SeedContext): Promise<void> {
  // Two war bases, for Town Hall 11 and 12, and one builder base, sent 5, 10 and 15 hours before
  // the seed time. They are still pending, so no layout is linked.
  const submissions = [0, 1, 2].map((k) => ({
    email: `player${k + 1}@mail.example`,
    name: `Player ${k + 1}`,
    level: k === 2 ? 'Builder Base 8' : `Town Hall ${11 + k}`,
    type: k === 2 ? 'Builder Base' : 'War Base',
    link: `https://link.game.example/?view=layout&code=${k === 2 ? 'BH8' : `TH${11 + k}`}-${ctx.rng.chars('ABCDEFGHJKLMNPQRSTUVWXYZ', 20)}`,
    status: 'pending' as const,
    layout_id: null,
    created_at: iso(new Date(ctx.now.getTime() - (k + 1) * 5 * HOUR)),
    reviewed_at: null,
  }));
  await ctx.trx.insertInto('submissions').values(submissions).execute();
}

/**
 * Does not look for existing rows; isSeeded is the separate check for that.
 */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const uploads = new Uploads(options.uploadsDir);
  // Fallback pictures under fixed names. The league one is stored under two spellings with the
  // same content.
  uploads.write('no-image.jpg', noImageJpeg());
  uploads.write('no-league.png', noLeaguePng());
  uploads.write('no_league.png', noLeaguePng());

  // If any step throws, all rows are rolled back together. Files already written stay on disk, and
  // the next run reuses them.
  await db.transaction().execute(async (trx) => {
    // The demo tags are entered as used from the start, so that newTag cannot hand them out again.
    const ctx: SeedContext = {
      trx,
      rng: new Prng(20240805),
      uploads,
      now: options.now ?? new Date(),
      scheme: options.gameUrlScheme ?? DEFAULT_GAME_URL_SCHEME,
      usedTags: new Set([DEMO_PLAYER_TAG, DEMO_CLAN_TAG]),
    };
    await seedBanners(ctx);
    const categories = await seedCategories(ctx);
    await seedPosts(ctx, categories.home);
    await seedBaseLayouts(ctx, categories);
    writeBadges(ctx);
    const clans = await seedClans(ctx);
    await seedPlayers(ctx, clans);
    await seedLootStats(ctx);
    await seedClanListings(ctx, clans);
    await seedSubmissions(ctx);
    // Part of the same transaction, so the marker exists only if all the rows before it were
    // stored.
    await trx
      .insertInto('meta')
      .values({ key: 'seeded_at', value: iso(ctx.now) })
      .execute();
  });
}

export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', 'seeded_at')
    .executeTakeFirst();
  // Only the presence of the row counts; its time value is not examined.
  return row !== undefined;
}
