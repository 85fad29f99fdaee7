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
