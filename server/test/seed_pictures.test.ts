/*
 * Decodes the generated PNG pictures and compares single pixels with expected colours. The small
 * reader supports one form of PNG and checks the signature, the colour format and the row filters
 * as it goes, so a change in the encoder fails there instead of giving wrong colours.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { coverPng, layoutPng } from '../src/seed/images.js';

/** Reads an 8-bit RGB PNG of one IDAT chunk whose rows are all filtered "sub". */
function readRgbPng(file: Buffer): {
  width: number;
  height: number;
  at: (x: number, y: number) => number[];
} {
  expect(file.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  expect(file.toString('ascii', 12, 16)).toBe('IHDR');
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  expect([file[24], file[25]]).toEqual([8, 2]);
  // The search starts at 33, after the 8-byte signature and the 25-byte IHDR chunk. The chunk's
  // length stands in the four bytes before its type.
  const idat = file.indexOf('IDAT', 33, 'ascii');
  const raw = inflateSync(file.subarray(idat + 4, idat + 4 + file.readUInt32BE(idat - 4)));
  const stride = width * 3;
  const rgb = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    expect(raw[y * (stride + 1)]).toBe(1);
    // Adds the same channel of the pixel to the left, modulo 256: a stored 10 after 250 gives 4.
    // The first pixel has no left neighbour and is taken as it is.
    for (let i = 0; i < stride; i++)
      rgb[y * stride + i] =
        (raw[y * (stride + 1) + 1 + i]! + (i >= 3 ? rgb[y * stride + i - 3]! : 0)) & 255;
  }
  return {
    width,
    height,
    at: (x, y) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)],
  };
}

describe('seeded list pictures', () => {
  it('draws a cover as a gradient from its hue to a darker one, with shapes over it', () => {
    // From hue 0 at 65 % saturation and 45 % lightness to hue 60 at 70 % and 25 %.
    const from = [189, 40, 40];
    const to = [108, 108, 19];
    // t is the mean of the x and y fractions. At (639, 359) it is about 0.998, so red is 189 - 81
    // * 0.998, or about 108.
    const gradient = (t: number) => from.map((value, i) => value + (to[i]! - value) * t);
    const cover = readRgbPng(coverPng(0, 640, 360, 0));
    expect([cover.width, cover.height]).toEqual([640, 360]);
    const off = (got: number[], want: number[]) =>
      Math.max(...got.map((value, i) => Math.abs(value - want[i]!)));
    expect(off(cover.at(639, 359), gradient((639 / 640 + 359 / 360) / 2))).toBeLessThanOrEqual(1);
    expect(off(cover.at(320, 359), gradient((0.5 + 359 / 360) / 2))).toBeLessThanOrEqual(1);
    // The middle of the second shape.
    expect(off(cover.at(131, 97), gradient((131 / 640 + 97 / 360) / 2))).toBeGreaterThan(10);
  });

  it('draws a layout as walls and buildings on grass', () => {
    const layout = readRgbPng(layoutPng(3, 120));
    expect([layout.width, layout.height]).toEqual([600, 600]);
    expect(layout.at(5, 5)).toEqual([0x5d, 0x9b, 0x3a]);
    // The outer wall runs 40 in from every side.
    expect(layout.at(40, 590 / 2)).toEqual([0x6b, 0x6b, 0x6b]);
    expect(layout.at(300, 560)).toEqual([0x6b, 0x6b, 0x6b]);
  });
});
