import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp', '.svg']);

/** Reduces any file name to a safe base name: lower case letters, digits, "-", "_" and one extension. */
export function safeBaseName(fileName: string): string {
  const base = path.basename(fileName.replace(/\\/g, '/'));
  const ext = path.extname(base).toLowerCase();
  const stem = base
    .slice(0, base.length - ext.length)
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${stem === '' ? 'image' : stem}${ext.replace(/[^a-z0-9.]/g, '')}`;
}

/** Copies an image into the uploads folder under a fresh safe name and returns that name. */
export function copyImageIntoUploads(source: string, uploadsDir: string): string {
  const name = safeBaseName(source);
  const ext = path.extname(name);
  if (!IMAGE_EXTENSIONS.has(ext))
    throw new Error(
      `Not an image file (${[...IMAGE_EXTENSIONS].join(', ')}): ${path.basename(source)}`,
    );
  if (!fs.statSync(source).isFile()) throw new Error(`Not a file: ${source}`);
  fs.mkdirSync(uploadsDir, { recursive: true });
  const target = `${name.slice(0, name.length - ext.length)}-${randomBytes(4).toString('hex')}${ext}`;
  fs.copyFileSync(source, path.join(uploadsDir, target), fs.constants.COPYFILE_EXCL);
  return target;
}

/** Pictures larger than this are refused before they are decoded. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_PIXELS = 40_000_000;
const MAX_WIDTH = 1600;

/**
 * Stores an uploaded picture under a fresh name: decoded by its content
 * (whatever its name says), so bytes that are no image are refused, then
 * re-encoded as JPEG, which drops anything but the pixels.
 */
export async function storeUploadedImage(bytes: Buffer, uploadsDir: string): Promise<string> {
  if (bytes.length > MAX_UPLOAD_BYTES)
    throw new Error(`The picture is larger than ${MAX_UPLOAD_BYTES / 1024 / 1024} MB`);
  const { default: sharp } = await import('sharp');
  let encoded: Buffer;
  try {
    encoded = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new Error('The picture is not an image this server can read (JPEG, PNG, WebP or GIF)');
  }
  fs.mkdirSync(uploadsDir, { recursive: true });
  const name = `upload-${randomBytes(8).toString('hex')}.jpg`;
  fs.writeFileSync(path.join(uploadsDir, name), encoded, { flag: 'wx' });
  return name;
}

/** A record's picture: bytes uploaded from the console, or a file the admin command names. */
export interface PictureSource {
  bytes?: Buffer | undefined;
  file?: string | undefined;
}

/**
 * Stores the picture (when one is given), then runs the write that refers to
 * it: the record and its picture land together, for a failed write takes
 * the stored picture away again.
 */
export async function landWithPicture<T>(
  uploadsDir: string,
  picture: PictureSource | undefined,
  write: (stored: string | undefined) => Promise<T>,
): Promise<T> {
  const stored = picture?.bytes
    ? await storeUploadedImage(picture.bytes, uploadsDir)
    : picture?.file
      ? copyImageIntoUploads(picture.file, uploadsDir)
      : undefined;
  try {
    return await write(stored);
  } catch (error) {
    if (stored !== undefined) fs.rmSync(path.join(uploadsDir, stored), { force: true });
    throw error;
  }
}
