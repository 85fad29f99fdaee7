import { deflateSync, crc32 } from 'node:zlib';

/** Seed artwork: drawn here so that a fresh install needs no downloads. */

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function hsl(hue: number, saturation = 65, lightness = 45): string {
  return `hsl(${Math.round(hue) % 360},${saturation}%,${lightness}%)`;
}

// The pictures draw no text: a browser lays out text in an SVG picture on its
// main thread, with a font lookup, for every picture it shows, which no photo
// costs and which made scrolling a seeded feed stutter. Each picture keeps
// its caption in its <title>, which is never drawn.

/** The shapes over a cover's gradient: six translucent circles, each its hue turned by `turn`. */
function coverCircles(width: number, height: number, seed: number) {
  return Array.from({ length: 6 }, (_, i) => ({
    x: ((seed * 37 + i * 131) % width) | 0,
    y: ((seed * 53 + i * 97) % height) | 0,
    r: 30 + ((seed + i * 17) % 90),
    turn: i * 25,
  }));
}

/** A cover picture: a two-colour gradient with a few shapes, its caption as its title. */
export function coverSvg(title: string, hue: number, width = 800, height = 450, seed = 0): string {
  const shapes = coverCircles(width, height, seed).map(
    ({ x, y, r, turn }) =>
      `<circle cx="${x}" cy="${y}" r="${r}" fill="${hsl(hue + turn, 70, 60)}" opacity="0.35"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue)}"/><stop offset="1" stop-color="${hsl(hue + 60, 70, 25)}"/></linearGradient></defs>
<title>${escapeXml(title)}</title>
<rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}
</svg>`;
}

/** A square badge for clans, leagues, labels and icons, its letter or number as its title. */
export function badgeSvg(
  mark: string,
  hue: number,
  shape: 'shield' | 'circle' | 'hex' = 'shield',
  size = 128,
): string {
  const body =
    shape === 'circle'
      ? `<circle cx="64" cy="64" r="58" fill="${hsl(hue)}" stroke="${hsl(hue, 60, 80)}" stroke-width="6"/>`
      : shape === 'hex'
        ? `<polygon points="64,6 116,35 116,93 64,122 12,93 12,35" fill="${hsl(hue)}" stroke="${hsl(hue, 60, 80)}" stroke-width="6"/>`
        : `<path d="M64 6 L116 24 L110 82 Q100 108 64 122 Q28 108 18 82 L12 24 Z" fill="${hsl(hue)}" stroke="${hsl(hue, 60, 80)}" stroke-width="6"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 128 128"><title>${escapeXml(mark)}</title>${body}</svg>`;
}

const GRASS = '#5d9b3a';
const WALL = '#6b6b6b';

/**
 * What a schematic base layout draws on its 600 by 600 grass square: three
 * rings of wall (squares `inset` in from every side, stroked 8 wide), then
 * its buildings, solid squares, the town hall last and in the middle.
 */
function layoutPlan(seed: number, hue: number) {
  let s = seed;
  const next = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const rings = [0, 1, 2].map((ring) => 40 + ring * 70);
  const buildings: {
    x: number;
    y: number;
    side: number;
    radius: number;
    hue: number;
    saturation: number;
    lightness: number;
  }[] = [];
  for (let i = 0; i < 26; i++) {
    const x = 60 + Math.floor(next() * 460);
    const y = 60 + Math.floor(next() * 460);
    const side = 20 + Math.floor(next() * 30);
    buildings.push({
      x,
      y,
      side,
      radius: 4,
      hue: hue + next() * 120,
      saturation: 55,
      lightness: 50,
    });
  }
  buildings.push({
    x: 270,
    y: 270,
    side: 60,
    radius: 6,
    hue: hue + 180,
    saturation: 70,
    lightness: 40,
  });
  return { rings, buildings };
}

/** A schematic base layout: walls and buildings on a grass square, its label as its title. */
export function layoutSvg(seed: number, hue: number, label: string): string {
  const { rings, buildings } = layoutPlan(seed, hue);
  const parts = [
    ...rings.map(
      (inset) =>
        `<rect x="${inset}" y="${inset}" width="${600 - inset * 2}" height="${600 - inset * 2}" fill="none" stroke="${WALL}" stroke-width="8"/>`,
    ),
    ...buildings.map(
      (b) =>
        `<rect x="${b.x}" y="${b.y}" width="${b.side}" height="${b.side}" rx="${b.radius}" fill="${hsl(b.hue, b.saturation, b.lightness)}"/>`,
    ),
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<title>${escapeXml(label)}</title>
<rect width="600" height="600" fill="${GRASS}"/>${parts.join('')}</svg>`;
}

// ---------- PNG (RGBA, deflate from node:zlib) ----------

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0);
  return Buffer.concat([length, typed, crc]);
}

/** Encodes a picture given as a pixel function returning [r, g, b, a]. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  let offset = 0;
  for (let y = 0; y < height; y++) {
    raw[offset++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      raw[offset++] = r;
      raw[offset++] = g;
      raw[offset++] = b;
      raw[offset++] = a;
    }
  }
  return pngFile(width, height, 6, raw);
}

/**
 * Encodes opaque RGB pixels, row by row, each row filtered "sub" (every byte
 * less the one a pixel to its left), so that flat areas and gradients deflate
 * to next to nothing.
 */
function encodeRgbPng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const out = y * (stride + 1);
    const row = y * stride;
    raw[out] = 1;
    for (let i = 0; i < stride; i++)
      raw[out + 1 + i] = (rgb[row + i]! - (i >= 3 ? rgb[row + i - 3]! : 0)) & 255;
  }
  return pngFile(width, height, 2, raw);
}

function pngFile(width: number, height: number, colorType: number, raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colorType; // 6: RGBA, 2: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------- List pictures, as pixels ----------
// The pictures that lists show by the dozen (post covers, layouts) are PNGs,
// as uploaded photos and screenshots are: a browser decodes those off its main
// thread, where each SVG picture is a document of its own to parse and lay
// out, which cost a fast fling a frame for each picture arriving.

type Rgb = [number, number, number];

function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
}

function hslRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((Math.round(hue) % 360) + 360) % 360) / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    const v =
      u < 1 / 6
        ? p + (q - p) * 6 * u
        : u < 1 / 2
          ? q
          : u < 2 / 3
            ? p + (q - p) * (2 / 3 - u) * 6
            : p;
    return Math.round(v * 255);
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/** An opaque RGB picture drawn shape by shape. */
class Pixels {
  readonly data: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 3);
  }
  rect(left: number, top: number, width: number, height: number, color: Rgb): void {
    const x0 = Math.max(0, Math.round(left));
    const x1 = Math.min(this.width, Math.round(left + width));
    const y0 = Math.max(0, Math.round(top));
    const y1 = Math.min(this.height, Math.round(top + height));
    for (let y = y0; y < y1; y++) this.span(y, x0, x1, color, 1);
  }
  circle(cx: number, cy: number, r: number, color: Rgb, alpha: number): void {
    for (let y = Math.max(0, cy - r); y < Math.min(this.height, cy + r); y++) {
      const half = Math.sqrt(r * r - (y - cy) ** 2);
      this.span(
        y,
        Math.max(0, Math.ceil(cx - half)),
        Math.min(this.width, Math.floor(cx + half) + 1),
        color,
        alpha,
      );
    }
  }
  private span(y: number, x0: number, x1: number, [r, g, b]: Rgb, alpha: number): void {
    const d = this.data;
    const keep = 1 - alpha;
    for (let i = (y * this.width + x0) * 3, end = (y * this.width + x1) * 3; i < end; i += 3) {
      d[i] = d[i]! * keep + r * alpha;
      d[i + 1] = d[i + 1]! * keep + g * alpha;
      d[i + 2] = d[i + 2]! * keep + b * alpha;
    }
  }
  png(): Buffer {
    return encodeRgbPng(this.width, this.height, this.data);
  }
}

/** The cover picture of `coverSvg` (a two-colour gradient with a few shapes) as a PNG. */
export function coverPng(hue: number, width = 800, height = 450, seed = 0): Buffer {
  const from = hslRgb(hue, 65, 45);
  const to = hslRgb(hue + 60, 70, 25);
  const picture = new Pixels(width, height);
  const [r0, g0, b0] = from;
  const [dr, dg, db] = [to[0] - r0, to[1] - g0, to[2] - b0];
  const d = picture.data;
  // Along the diagonal: t = (x / width + y / height) / 2.
  const step = 1 / width / 2;
  for (let y = 0, i = 0; y < height; y++) {
    let t = y / height / 2;
    for (let x = 0; x < width; x++, i += 3, t += step) {
      d[i] = r0 + dr * t;
      d[i + 1] = g0 + dg * t;
      d[i + 2] = b0 + db * t;
    }
  }
  for (const { x, y, r, turn } of coverCircles(width, height, seed))
    picture.circle(x, y, r, hslRgb(hue + turn, 70, 60), 0.35);
  return picture.png();
}

/** The schematic base layout of `layoutSvg` (walls and buildings on grass) as a PNG. */
export function layoutPng(seed: number, hue: number): Buffer {
  const { rings, buildings } = layoutPlan(seed, hue);
  const picture = new Pixels(600, 600);
  picture.rect(0, 0, 600, 600, hexRgb(GRASS));
  const wall = hexRgb(WALL);
  for (const inset of rings) {
    const side = 600 - inset * 2;
    picture.rect(inset - 4, inset - 4, side + 8, 8, wall);
    picture.rect(inset - 4, inset + side - 4, side + 8, 8, wall);
    picture.rect(inset - 4, inset - 4, 8, side + 8, wall);
    picture.rect(inset + side - 4, inset - 4, 8, side + 8, wall);
  }
  // Square corners: the rounding of a few pixels is lost at the size a list shows them.
  for (const b of buildings)
    picture.rect(b.x, b.y, b.side, b.side, hslRgb(b.hue, b.saturation, b.lightness));
  return picture.png();
}

/** The "no league" emblem: a grey shield outline on transparent ground. */
export function noLeaguePng(): Buffer {
  const size = 72;
  return encodePng(size, size, (x, y) => {
    const cx = x - size / 2;
    const cy = y - size / 2;
    const d = Math.sqrt(cx * cx + cy * cy);
    if (d > 30) return [0, 0, 0, 0];
    if (d > 24) return [150, 150, 150, 255];
    return Math.abs(cx + cy) < 3 ? [150, 150, 150, 255] : [220, 220, 220, 255];
  });
}

// ---------- JPEG (baseline, greyscale, one flat tone per 8x8 block) ----------

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private count = 0;
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.count++;
      if (this.count === 8) this.flushByte();
    }
  }
  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00); // byte stuffing
    this.current = 0;
    this.count = 0;
  }
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

function segment(marker: number, data: number[]): number[] {
  const length = data.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...data];
}

/**
 * Encodes a greyscale JPEG whose 8x8 blocks each hold one flat tone (0..255), row by row.
 * Only DC coefficients are coded, so tiny custom Huffman tables suffice.
 */
export function encodeBlockJpeg(
  blocksWide: number,
  blocksHigh: number,
  tone: (bx: number, by: number) => number,
): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  // DC table: categories 0..11, all with 4-bit codes 0000..1011.
  const dcBits = [0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const dcValues = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
  // AC table: only end-of-block, code "0".
  const acBits = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  const acValues = [0x00];
  const quant = new Array<number>(64).fill(1);
  quant[0] = 8;

  const bits = new BitWriter();
  let previous = 0;
  for (let by = 0; by < blocksHigh; by++) {
    for (let bx = 0; bx < blocksWide; bx++) {
      const level = Math.max(0, Math.min(255, Math.round(tone(bx, by)))) - 128;
      const dc = level; // DCT DC = 8 * level, quantised by 8
      const diff = dc - previous;
      previous = dc;
      const magnitude = Math.abs(diff);
      const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
      bits.write(category, 4);
      if (category > 0) bits.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
      bits.write(0, 1); // end of block
    }
  }
  const scan = bits.finish();
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...quant]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcBits, ...dcValues]),
    ...segment(0xc4, [0x10, ...acBits, ...acValues]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...scan,
    0xff,
    0xd9,
  ];
  return Buffer.from(bytes);
}

/** The placeholder shown for records without an image: a framed picture sign on light grey. */
export function noImageJpeg(): Buffer {
  const wide = 20;
  const high = 15;
  return encodeBlockJpeg(wide, high, (bx, by) => {
    const frame = (bx === 5 || bx === 14) && by >= 4 && by <= 10;
    const frameH = (by === 4 || by === 10) && bx >= 5 && bx <= 14;
    const mountain = by >= 7 && by <= 9 && bx >= 6 && bx <= 13 && Math.abs(bx - 9.5) <= by - 6;
    const sun = bx === 12 && by === 6;
    if (frame || frameH) return 120;
    if (mountain) return 150;
    if (sun) return 170;
    return 225;
  });
}
