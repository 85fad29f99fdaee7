// Draws the sticker packs that ship with the app: every sticker is authored
// here as SVG and rasterised to a 512×512 WebP, every tray icon to a 96×96 PNG,
// and app/public/sticker_packs/sticker_packs.json lists them.
//   npm run stickers -w app
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Resolved from the module's own URL and not from the working directory, so the target is the same
 * wherever the command is started.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'sticker_packs');

// Outline every sticker in white with a soft shadow, as stickers usually are:
// blur the shape's alpha and cut it hard, which rounds the outline's corners.
const FILTER = `
<filter id="sticker" x="-10%" y="-10%" width="120%" height="120%">
  <feGaussianBlur in="SourceAlpha" stdDeviation="7" result="blur"/>
  <feComponentTransfer in="blur" result="edge">
    <feFuncA type="linear" slope="40" intercept="-4"/>
  </feComponentTransfer>
  <feFlood flood-color="#ffffff"/>
  <feComposite in2="edge" operator="in" result="white"/>
  <feGaussianBlur in="edge" stdDeviation="6" result="soft"/>
  <feOffset in="soft" dx="0" dy="6" result="drop"/>
  <feFlood flood-color="#0b1636" flood-opacity="0.28"/>
  <feComposite in2="drop" operator="in" result="shadow"/>
  <feMerge>
    <feMergeNode in="shadow"/>
    <feMergeNode in="white"/>
    <feMergeNode in="SourceGraphic"/>
  </feMerge>
</filter>`;

/**
 * Wraps body, which goes in unescaped and must be SVG markup, in one group that also gives its
 * strokes round caps and joins. The viewBox stays 512×512 whatever size is, so art is written once
 * in 512 units: at size 96 a unit is 0.1875 px and the filter's 7 unit blur shrinks with it to
 * about 1.3 px. In the filter, alpha a becomes 40a − 4, clamped to 0–1, so a blurred alpha up to
 * 0.1 vanishes and one from 0.125 turns solid.
 */
function svg(size, body, { outline = true } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
<defs>${FILTER}</defs>
<g ${outline ? 'filter="url(#sticker)"' : ''} stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`;
}

// --- Pip, the round lookout of the first pack -------------------------------

const INK = '#1d2340';

/**
 * The body spans x 80–432 and y 134–466. Eyes and mouths use the same absolute coordinates, so
 * moving or resizing the body means moving them too. An undefined color or cheek takes the
 * default, which lets pip() pass missing options straight through.
 */
function pipBody(color = '#3f7de8', cheek = '#ff8fa3') {
  return `
  <ellipse cx="256" cy="300" rx="176" ry="166" fill="${color}"/>
  <ellipse cx="210" cy="200" rx="70" ry="38" fill="#ffffff" opacity="0.22" transform="rotate(-24 210 200)"/>
  <path d="M150 150 Q256 60 362 150 L340 170 Q256 112 172 170 Z" fill="#f2c14e"/>
  <circle cx="256" cy="92" r="20" fill="#e8533f"/>
  <ellipse cx="164" cy="340" rx="26" ry="16" fill="${cheek}" opacity="0.75"/>
  <ellipse cx="348" cy="340" rx="26" ry="16" fill="${cheek}" opacity="0.75"/>`;
}

/**
 * Each value is finished markup, looked up by the name pip() is given. Pairs sit mirrored about x
 * = 256, the body's centre: 204 and 308 for open, 196 and 316 for hearts, where one path drawn
 * around its own origin is moved to each x. The brows in cross fall towards the centre (y 256 to
 * 272), those in sad rise (258 to 246). The strings read INK while the module loads, so INK has to
 * be declared above.
 */
const eyes = {
  open: `<ellipse cx="204" cy="280" rx="22" ry="30" fill="${INK}"/><ellipse cx="308" cy="280" rx="22" ry="30" fill="${INK}"/>
    <circle cx="212" cy="268" r="8" fill="#fff"/><circle cx="316" cy="268" r="8" fill="#fff"/>`,
  big: `<circle cx="200" cy="270" r="40" fill="#fff"/><circle cx="312" cy="270" r="40" fill="#fff"/>
    <circle cx="204" cy="276" r="22" fill="${INK}"/><circle cx="308" cy="276" r="22" fill="${INK}"/>
    <circle cx="212" cy="266" r="7" fill="#fff"/><circle cx="316" cy="266" r="7" fill="#fff"/>`,
  happy: `<path d="M176 284 Q204 248 232 284" fill="none" stroke="${INK}" stroke-width="14"/>
    <path d="M280 284 Q308 248 336 284" fill="none" stroke="${INK}" stroke-width="14"/>`,
  shut: `<path d="M178 286 Q204 302 230 286" fill="none" stroke="${INK}" stroke-width="12"/>
    <path d="M282 286 Q308 302 334 286" fill="none" stroke="${INK}" stroke-width="12"/>`,
  cross: `<path d="M180 256 L232 272 M280 272 L332 256" stroke="${INK}" stroke-width="14"/>
    <ellipse cx="208" cy="296" rx="18" ry="20" fill="${INK}"/><ellipse cx="304" cy="296" rx="18" ry="20" fill="${INK}"/>`,
  hearts: [196, 316]
    .map(
      (x) =>
        `<path transform="translate(${x} 282)" d="M0 26 C-40 0 -34 -34 -12 -34 C-2 -34 0 -26 0 -20 C0 -26 2 -34 12 -34 C34 -34 40 0 0 26 Z" fill="#e8334f"/>`,
    )
    .join(''),
  sad: `<path d="M178 258 L226 246 M286 246 L334 258" stroke="${INK}" stroke-width="12"/>
    <ellipse cx="204" cy="290" rx="18" ry="24" fill="${INK}"/><ellipse cx="308" cy="290" rx="18" ry="24" fill="${INK}"/>`,
  shades: `<path d="M150 256 H362 V272 Q356 324 310 324 Q270 324 262 282 H250 Q242 324 202 324 Q156 324 150 272 Z" fill="${INK}"/>
    <path d="M172 272 Q180 300 206 300" fill="none" stroke="#6b7bd6" stroke-width="8"/>
    <path d="M284 272 Q292 300 318 300" fill="none" stroke="#6b7bd6" stroke-width="8"/>`,
};

/**
 * SVG's y axis points down, so a control point with a larger y than the ends bends the line into a
 * smile. smile has its ends at y 356 and its control at 392, and reaches 374 in the middle; frown
 * goes from 386 with its control at 350 up to 368. grin ends 6 units higher than it starts, which
 * makes it lopsided.
 */
const mouths = {
  smile: `<path d="M216 356 Q256 392 296 356" fill="none" stroke="${INK}" stroke-width="14"/>`,
  laugh: `<path d="M196 340 Q256 346 316 340 Q310 420 256 420 Q202 420 196 340 Z" fill="${INK}"/>
    <path d="M226 398 Q256 380 286 398 Q272 414 256 414 Q240 414 226 398 Z" fill="#ff6f7d"/>`,
  o: `<ellipse cx="256" cy="378" rx="26" ry="32" fill="${INK}"/>`,
  flat: `<path d="M226 372 H286" stroke="${INK}" stroke-width="14"/>`,
  frown: `<path d="M216 386 Q256 350 296 386" fill="none" stroke="${INK}" stroke-width="14"/>`,
  snore: `<ellipse cx="256" cy="376" rx="16" ry="12" fill="${INK}"/>`,
  grin: `<path d="M214 350 Q256 370 304 344" fill="none" stroke="${INK}" stroke-width="14"/>`,
  growl: `<path d="M206 380 Q256 344 306 380 Z" fill="${INK}"/>
    <path d="M222 374 L234 362 L246 372 L258 360 L270 372 L282 362 L292 374" fill="none" stroke="#fff" stroke-width="6"/>`,
};

/**
 * SVG paints in document order, so the face covers the body and extra lies over both. eye and
 * mouth must be keys of the tables above: an unknown one puts the text "undefined" into the
 * markup, and the sticker comes out without that feature instead of failing.
 */
function pip(eye, mouth, extra = '', opts = {}) {
  return `${opts.behind ?? ''}${pipBody(opts.color, opts.cheek)}${eyes[eye]}${mouths[mouth]}${extra}`;
}

/**
 * Drawn around its own origin with the tip at y −30. The scale applies before the translation, so
 * s changes the size without moving the anchor: tear(140, 300, 1.2) has its tip at 300 − 36 = 264.
 */
const tear = (x, y, s = 1) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -30 Q22 0 16 14 Q8 30 -6 24 Q-20 16 -14 0 Z" fill="#6fd0ff"/>`;

/**
 * Dividing the stroke by s cancels the scale, so the line stays 10 units thick at any size: the
 * width is about 7.7 at 1.3 and about 16.7 at 0.6. The 40 unit letter itself does scale, to 52 and
 * 24.
 */
const zee = (x, y, s) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M-20 -20 H20 L-20 20 H20" fill="none" stroke="#7a5cff" stroke-width="${10 / s}"/>`;

/**
 * main uses file both as the output name and as the manifest's image_file, so names must be unique
 * within a pack or one picture overwrites another. pip_champion shrinks the whole figure to make
 * room for the cup: x becomes 256 + 0.82(x − 256), which keeps it centred, and y becomes 0.82(y +
 * 70), so the body's top moves from 134 to about 167 and its bottom from 466 to about 440. The cup
 * comes later in the markup and so paints over the head.
 */
const pipStickers = [
  {
    file: 'pip_hello.webp',
    emojis: ['👋', '😀'],
    art: pip(
      'open',
      'smile',
      `<g transform="rotate(-18 410 200)"><rect x="380" y="120" width="70" height="100" rx="35" fill="#3f7de8"/>
        <path d="M384 150 V104 M404 144 V92 M424 144 V96 M444 152 V112" stroke="#3f7de8" stroke-width="20"/></g>
        <path d="M452 96 Q476 120 470 152 M470 76 Q502 112 494 160" fill="none" stroke="#f2c14e" stroke-width="10"/>`,
    ),
  },
  {
    file: 'pip_laugh.webp',
    emojis: ['😂'],
    art: pip('happy', 'laugh', `${tear(140, 300, 1.2)}${tear(372, 300, 1.2)}`),
  },
  {
    file: 'pip_sleepy.webp',
    emojis: ['😴', '💤'],
    art: pip('shut', 'snore', `${zee(390, 130, 1.3)}${zee(446, 74, 0.9)}${zee(478, 36, 0.6)}`, {
      color: '#5a8de6',
    }),
  },
  {
    file: 'pip_grumpy.webp',
    emojis: ['😠'],
    art: pip(
      'cross',
      'growl',
      `<g fill="#c9d2e6"><circle cx="84" cy="150" r="26"/><circle cx="56" cy="118" r="18"/><circle cx="428" cy="150" r="26"/><circle cx="456" cy="118" r="18"/></g>`,
      { color: '#e05a47', cheek: '#ffb199' },
    ),
  },
  {
    file: 'pip_love.webp',
    emojis: ['😍', '❤️'],
    art: pip(
      'hearts',
      'smile',
      `<path transform="translate(420 120) scale(0.9)" d="M0 26 C-40 0 -34 -34 -12 -34 C-2 -34 0 -26 0 -20 C0 -26 2 -34 12 -34 C34 -34 40 0 0 26 Z" fill="#ff5b7f"/>`,
    ),
  },
  {
    file: 'pip_wow.webp',
    emojis: ['😮'],
    art: pip(
      'big',
      'o',
      `<rect x="420" y="60" width="26" height="92" rx="13" fill="#f2c14e"/><circle cx="433" cy="184" r="15" fill="#f2c14e"/>`,
    ),
  },
  {
    file: 'pip_sad.webp',
    emojis: ['😢'],
    art: pip('sad', 'frown', tear(322, 346, 1.1), { color: '#6d8fc9' }),
  },
  {
    file: 'pip_cool.webp',
    emojis: ['😎'],
    art: pip('shades', 'grin'),
  },
  {
    file: 'pip_champion.webp',
    emojis: ['🏆', '🎉'],
    art: `<g transform="translate(256 0) scale(0.82) translate(-256 70)">${pip('happy', 'laugh')}</g>
      <path d="M196 40 H316 V92 Q316 150 256 150 Q196 150 196 92 Z" fill="#f6c342"/>
      <path d="M196 58 Q160 58 160 86 Q160 116 200 118 M316 58 Q352 58 352 86 Q352 116 312 118" fill="none" stroke="#f6c342" stroke-width="12"/>
      <rect x="244" y="148" width="24" height="24" fill="#e0a92a"/>
      <rect x="220" y="170" width="72" height="18" rx="6" fill="#e0a92a"/>
      <g fill="#ff5b7f"><rect x="74" y="120" width="16" height="30" rx="4" transform="rotate(-30 82 135)"/>
      <rect x="420" y="110" width="16" height="30" rx="4" transform="rotate(25 428 125)"/></g>
      <g fill="#7ad36b"><circle cx="110" cy="70" r="10"/><circle cx="402" cy="60" r="10"/></g>`,
  },
];

// --- Badges, the second pack -------------------------------------------------

const face = (cx, cy, s = 1) => `<g transform="translate(${cx} ${cy}) scale(${s})">
  <ellipse cx="-34" cy="0" rx="14" ry="19" fill="${INK}"/><ellipse cx="34" cy="0" rx="14" ry="19" fill="${INK}"/>
  <circle cx="-30" cy="-7" r="5" fill="#fff"/><circle cx="38" cy="-7" r="5" fill="#fff"/>
  <path d="M-26 34 Q0 56 26 34" fill="none" stroke="${INK}" stroke-width="10"/></g>`;

/**
 * The first entry also supplies the pack's tray icon, so putting another badge first changes that
 * picture. face() has its origin midway between the eyes and scales its strokes too, unlike zee():
 * face(262, 262, 0.75) on the bolt puts the eyes at x 236.5 and 287.5 and draws the mouth 7.5
 * units thick.
 */
const badgeStickers = [
  {
    file: 'badge_shield.webp',
    emojis: ['🛡️', '👍'],
    art: `<path d="M256 40 L440 104 Q440 352 256 472 Q72 352 72 104 Z" fill="#2f5fc4"/>
      <path d="M256 84 L400 134 Q398 330 256 428 Z" fill="#3f7de8"/>
      <path d="M170 262 L232 322 L350 188" fill="none" stroke="#ffd54f" stroke-width="40"/>`,
  },
  {
    file: 'badge_star.webp',
    emojis: ['⭐', '🤩'],
    art: `<path d="M256 36 L318 178 L472 192 L356 294 L390 446 L256 366 L122 446 L156 294 L40 192 L194 178 Z" fill="#ffc93c"/>
      <path d="M256 80 L304 196 L256 330 Z" fill="#ffe17a" opacity="0.7"/>${face(256, 262, 1)}`,
  },
  {
    file: 'badge_crown.webp',
    emojis: ['👑'],
    art: `<path d="M64 396 L40 150 L160 260 L256 96 L352 260 L472 150 L448 396 Z" fill="#f6c342"/>
      <rect x="64" y="396" width="384" height="56" rx="14" fill="#e0a92a"/>
      <circle cx="40" cy="150" r="26" fill="#f6c342"/><circle cx="256" cy="96" r="28" fill="#f6c342"/><circle cx="472" cy="150" r="26" fill="#f6c342"/>
      <circle cx="160" cy="330" r="22" fill="#e8334f"/><circle cx="256" cy="310" r="26" fill="#2f9be8"/><circle cx="352" cy="330" r="22" fill="#3cbf6a"/>`,
  },
  {
    file: 'badge_heart.webp',
    emojis: ['❤️', '🥰'],
    art: `<path d="M256 456 C60 330 40 200 92 130 C146 60 236 80 256 150 C276 80 366 60 420 130 C472 200 452 330 256 456 Z" fill="#e8334f"/>
      <ellipse cx="150" cy="160" rx="40" ry="24" fill="#fff" opacity="0.3" transform="rotate(-30 150 160)"/>${face(256, 270, 1.1)}`,
  },
  {
    file: 'badge_flag.webp',
    emojis: ['🚩', '⚔️'],
    art: `<rect x="92" y="48" width="30" height="420" rx="15" fill="#8a5a3c"/>
      <path d="M122 70 Q220 30 300 76 Q380 120 460 84 V292 Q380 328 300 284 Q220 240 122 280 Z" fill="#3cbf6a"/>
      <path d="M260 120 L286 172 L344 178 L300 216 L314 272 L260 244 L206 272 L220 216 L176 178 L234 172 Z" fill="#fff"/>
      <circle cx="107" cy="48" r="26" fill="#f6c342"/>`,
  },
  {
    file: 'badge_bolt.webp',
    emojis: ['⚡', '😤'],
    art: `<path d="M300 30 L92 292 H236 L196 482 L420 196 H272 Z" fill="#ffd23f"/>
      <path d="M300 30 L236 222 H272 Z" fill="#fff3a6" opacity="0.8"/>${face(262, 262, 0.75)}`,
  },
  {
    file: 'badge_gem.webp',
    emojis: ['💎'],
    art: `<path d="M142 92 H370 L468 200 L256 470 L44 200 Z" fill="#38c5d8"/>
      <path d="M142 92 L196 200 H44 Z M370 92 L316 200 H468 Z" fill="#7fe3ee"/>
      <path d="M196 200 H316 L256 470 Z" fill="#22a3b8"/>
      <path d="M142 92 H370 L316 200 H196 Z" fill="#a9f0f6"/>`,
  },
];

/**
 * identifier names both the output directory and the manifest entry, so it must be unique. tray
 * holds bare art, as a sticker does, and gets its svg wrapper and outline in main. The order here
 * becomes the order in the manifest.
 */
const packs = [
  {
    identifier: 'ravelin_pip',
    name: 'Pip the Lookout',
    publisher: 'Ravelin',
    tray: pip('open', 'smile'),
    stickers: pipStickers,
  },
  {
    identifier: 'ravelin_badges',
    name: 'Clan Badges',
    publisher: 'Ravelin',
    tray: badgeStickers[0].art,
    stickers: badgeStickers,
  },
];

/**
 * Writes the pictures pack by pack while collecting the manifest, and the JSON last, so a
 * conversion that fails leaves no manifest behind that lists missing pictures.
 */
async function main() {
  // Clearing first keeps pictures of renamed or dropped stickers from staying in the app; it also
  // deletes anything put there by hand. force lets a run pass when the directory does not exist
  // yet.
  rmSync(out, { recursive: true, force: true });
  const manifest = { android_play_store_link: '', ios_app_store_link: '', sticker_packs: [] };
  for (const pack of packs) {
    const dir = join(out, pack.identifier);
    // toFile does not create directories. recursive also brings back the parent that was just
    // removed.
    mkdirSync(dir, { recursive: true });
    // PNG is lossless, so level 9 trades time for a smaller file and leaves the pixels alone.
    await sharp(Buffer.from(svg(96, pack.tray)))
      .resize(96, 96)
      .png({ compressionLevel: 9 })
      .toFile(join(dir, 'tray.png'));
    for (const sticker of pack.stickers) {
      // Lossy WebP: quality governs the colours and alphaQuality the transparency, which carries
      // the outline's edge and the soft shadow. effort 6 is the slowest setting and compresses
      // hardest.
      await sharp(Buffer.from(svg(512, sticker.art)))
        .resize(512, 512)
        .webp({ quality: 82, alphaQuality: 90, effort: 6 })
        .toFile(join(dir, sticker.file));
    }
    // tray_image_file has to match the name the tray was saved under above. The art is left out of
    // the stickers, so the JSON carries file names and emojis only.
    manifest.sticker_packs.push({
      identifier: pack.identifier,
      name: pack.name,
      publisher: pack.publisher,
      tray_image_file: 'tray.png',
      image_data_version: '1',
      avoid_cache: false,
      animated_sticker_pack: false,
      stickers: pack.stickers.map((s) => ({ image_file: s.file, emojis: s.emojis })),
    });
  }
  // Relies on the loop having created the directory, so packs must hold at least one entry.
  writeFileSync(join(out, 'sticker_packs.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// A rejection from sharp or the file system surfaces at this top-level await, and Node then exits
// with a failure status, which fails the npm script.
await main();
