// Gzipped sizes of what the browser fetches before a screen, read from the
// build's manifest: the entry with its static imports (the first screen), and
// that plus the home chunk with its static imports (the home screen).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { dist } from './support.mjs';

export const HOME_MODULE = 'src/home_page.tsx';

function manifest() {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** Files of `key` and every chunk it imports statically, in load order. */
function staticClosure(chunks, key, seen = new Set()) {
  const chunk = chunks[key];
  if (!chunk || seen.has(key)) return seen;
  seen.add(key);
  for (const next of chunk.imports ?? []) staticClosure(chunks, next, seen);
  return seen;
}

export function gzippedKb(file) {
  const bytes = readFileSync(join(dist, file));
  return { raw: bytes.length / 1024, gz: gzipSync(bytes, { level: 9 }).length / 1024 };
}

function sized(chunks, keys, kind) {
  const files = new Set();
  for (const key of keys) {
    const chunk = chunks[key];
    if (kind === 'js') files.add(chunk.file);
    else for (const css of chunk.css ?? []) files.add(css);
  }
  return [...files].map((file) => ({ file, ...gzippedKb(file) }));
}

/** `{ firstScreen: { js, css }, home: { js, css } }`, each a list of `{ file, raw, gz }`. */
export function screenAssets() {
  const chunks = manifest();
  const entry = Object.keys(chunks).find((key) => chunks[key].isEntry);
  if (!entry) throw new Error('the build manifest names no entry');
  if (!chunks[HOME_MODULE]) throw new Error(`the build manifest has no chunk for ${HOME_MODULE}`);
  const first = staticClosure(chunks, entry);
  const home = staticClosure(chunks, HOME_MODULE, new Set(first));
  return {
    firstScreen: { js: sized(chunks, first, 'js'), css: sized(chunks, first, 'css') },
    home: { js: sized(chunks, home, 'js'), css: sized(chunks, home, 'css') },
  };
}

export const totalKb = (rows) => rows.reduce((sum, row) => sum + row.gz, 0);
