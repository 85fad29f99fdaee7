import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const appDir = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')) as { version: string };

// The staff console: a build of its own under /admin/, so nothing of it
// (and nothing of the player app's ads or fonts) lands in the other's chunks.
export default defineConfig({
  root: join(appDir, 'admin'),
  base: '/admin/',
  publicDir: false,
  plugins: [react()],
  // The body preview draws with the app's own settings (the game's link scheme among them).
  envPrefix: ['RAVELIN_'],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: { alias: { '/src': join(appDir, 'src') } },
  build: {
    target: 'es2022',
    outDir: join(appDir, 'dist', 'admin'),
    emptyOutDir: true,
  },
  server: {
    fs: { allow: [appDir] },
    proxy: { '/admin/api': 'http://127.0.0.1:8080' },
  },
});
