// Compiles the backend for `npm start` into one module (and a chunk per part loaded on demand),
// dependencies included: loading hundreds of small modules took most of the start time. Native
// modules stay outside, and so does jsdom, which reads its own files at run time (loaded only when a
// body is saved). Types are checked by `npm run typecheck`, not here.
import { build } from 'esbuild';

await build({
  entryPoints: { main: 'src/main.ts' },
  outdir: 'dist',
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  sourcemap: true,
  minify: true,
  // Error and plugin names appear in logs and messages.
  keepNames: true,
  external: ['better-sqlite3', 'sharp', 'pg-native', 'jsdom'],
  // CommonJS dependencies call require() for Node's own modules.
  banner: {
    js: "import { createRequire as __ravelinRequire } from 'node:module'; const require = __ravelinRequire(import.meta.url);",
  },
  logLevel: 'warning',
});
