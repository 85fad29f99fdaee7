/*
 * Checks the sticker pack reader on small made-up asset texts, then checks the packs that ship
 * with the app. The second part parses the real asset, follows its identifiers and file names to
 * the image files on disk, and reads sizes and dimensions from the bytes without decoding the
 * pictures. A change to the asset list or to an image can therefore fail these tests with no
 * change in code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import asset from '../../public/sticker_packs/sticker_packs.json?raw';
import { StickerPack } from './sticker_pack';

/**
 * An override of undefined becomes a missing key, because JSON.stringify drops it when file()
 * builds the text.
 */
const pack = (over: Record<string, unknown> = {}) => ({
  identifier: 'p1',
  name: 'Pack One',
  publisher: 'Ravelin',
  tray_image_file: 'tray.png',
  stickers: [{ image_file: 'a.webp' }, { image_file: 'b.webp' }],
  ...over,
});

const file = (packs: unknown[]) => JSON.stringify({ sticker_packs: packs });

describe('StickerPack.listFromAsset', () => {
  it('reads every pack in file order with its stickers, ignoring other keys', () => {
    const packs = StickerPack.listFromAsset(
      file([
        pack({ emojis: ['x'], image_data_version: '3' }),
        pack({ identifier: 'p2', name: 'Two' }),
      ]),
    );
    expect(packs.map((p) => [p.identifier, p.name, p.publisher, p.trayImageFile])).toEqual([
      ['p1', 'Pack One', 'Ravelin', 'tray.png'],
      ['p2', 'Two', 'Ravelin', 'tray.png'],
    ]);
    expect(packs[0]!.stickers.map((s) => s.imageFile)).toEqual(['a.webp', 'b.webp']);
  });

  // Each case breaks one rule, from the JSON syntax down to a single sticker's file name. The
  // doubled backslash is one backslash in the actual name.
  it.each<[string, string]>([
    ['text that is no JSON', '{"sticker_packs": ['],
    ['no sticker_packs list', JSON.stringify({ packs: [] })],
    ['a pack that is no object', file(['p1'])],
    ['a missing name', file([pack({ name: undefined })])],
    ['a numeric publisher', file([pack({ publisher: 7 })])],
    ['stickers that are no list', file([pack({ stickers: 'a.webp' })])],
    ['a sticker without its file', file([pack({ stickers: [{ emojis: [] }] })])],
    ['an identifier that climbs out of the folder', file([pack({ identifier: '..' })])],
    ['an identifier with a slash', file([pack({ identifier: 'a/b' })])],
    ['a tray file in another folder', file([pack({ tray_image_file: '../logo.png' })])],
    ['a sticker file with a backslash', file([pack({ stickers: [{ image_file: 'x\\y.webp' }] })])],
    ['an empty file name', file([pack({ tray_image_file: '' })])],
  ])('fails the whole file on %s', (_case, text) => {
    expect(() => StickerPack.listFromAsset(text)).toThrow();
  });

  it('builds asset addresses under the pack folder, encoding each part', () => {
    expect(StickerPack.assetUrl('ravelin_pip', 'tray.png')).toBe(
      '/sticker_packs/ravelin_pip/tray.png',
    );
    // Unencoded, the # would start a URL fragment and the rest of the file name would never reach
    // the server.
    expect(StickerPack.assetUrl('my pack', 'a#1.webp')).toBe('/sticker_packs/my%20pack/a%231.webp');
  });
});

// The messaging app refuses packs outside these limits, so the shipped ones are checked.
describe('the shipped sticker packs', () => {
  const root = join(__dirname, '../../public/sticker_packs');
  // Parsed while the tests are being collected, because it.each below needs the list by then. A
  // malformed asset fails at this point, before any single test runs.
  const packs = StickerPack.listFromAsset(asset);

  // Returns width and height from the header. The first chunk's name tells which of the three WebP
  // layouts follows, and each stores the size differently.
  function webpSize(bytes: Buffer): [number, number] {
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WEBP');
    const chunk = bytes.toString('ascii', 12, 16);
    // The extended layout stores each side minus one in three bytes, so 512 is held as 511.
    if (chunk === 'VP8X') return [1 + bytes.readUIntLE(24, 3), 1 + bytes.readUIntLE(27, 3)];
    if (chunk === 'VP8L') {
      // Lossless files pack both sides, each minus one, into 14 bits apiece: width in the low
      // bits, height above it. The mask also removes any sign bits the shift brings in.
      const b = bytes.readUInt32LE(21);
      return [1 + (b & 0x3fff), 1 + ((b >> 14) & 0x3fff)];
    }
    // The name is padded to four characters, so the trailing space matters. This lossy layout
    // stores the sides as they are, and the mask drops the two scaling bits above each.
    expect(chunk).toBe('VP8 ');
    return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  }

  function pngSize(bytes: Buffer): [number, number] {
    expect(bytes.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // After the signature, a PNG opens with its header chunk, whose width and height are
    // big-endian, unlike the little-endian WebP fields.
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  it('are at least two, with distinct identifiers', () => {
    expect(packs.length).toBeGreaterThanOrEqual(2);
    // The identifier is also the folder name, so two packs sharing one would share their images.
    expect(new Set(packs.map((p) => p.identifier)).size).toBe(packs.length);
  });

  it.each(packs.map((p) => [p.identifier, p] as const))(
    '%s: 3 to 30 stickers, 512x512 WebP under 100 KB',
    (_id, p) => {
      expect(p.stickers.length).toBeGreaterThanOrEqual(3);
      expect(p.stickers.length).toBeLessThanOrEqual(30);
      for (const s of p.stickers) {
        const path = join(root, p.identifier, s.imageFile);
        // The bound is strict: a file of exactly 102400 bytes fails.
        expect(statSync(path).size).toBeLessThan(100 * 1024);
        expect(webpSize(readFileSync(path))).toEqual([512, 512]);
      }
    },
  );

  it.each(packs.map((p) => [p.identifier, p] as const))(
    '%s: a 96x96 PNG tray icon under 50 KB, and no stray files',
    (_id, p) => {
      const tray = join(root, p.identifier, p.trayImageFile);
      expect(statSync(tray).size).toBeLessThan(50 * 1024);
      expect(pngSize(readFileSync(tray))).toEqual([96, 96]);
      // Both sides are sorted because directory order need not match the asset's. An unlisted file
      // in the folder fails this, and so does a sticker listed twice, since the folder holds it
      // once.
      expect(readdirSync(join(root, p.identifier)).sort()).toEqual(
        [p.trayImageFile, ...p.stickers.map((s) => s.imageFile)].sort(),
      );
    },
  );
});
