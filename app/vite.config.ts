/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { VitePWA } from 'vite-plugin-pwa';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// A backend on another origin (always so in the native shells) must be
// admitted by the page's Content-Security-Policy.
function backendOriginsInPolicy(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'RAVELIN_');
  const origins = [env.RAVELIN_API_URL, env.RAVELIN_UPLOADS_URL]
    .filter((url): url is string => Boolean(url?.trim()))
    .map((url) => new URL(url.trim()).origin);
  const extra = [...new Set(origins)].join(' ');
  return {
    name: 'ravelin-backend-origins',
    transformIndexHtml: (html) =>
      extra ? html.replace("connect-src 'self'", `connect-src 'self' ${extra}`) : html,
  };
}

// Brotli and gzip copies beside every text asset, so the backend serves them
// compressed without spending CPU per request.
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  return {
    name: 'ravelin-precompress',
    apply: 'build',
    configResolved: (config) => {
      outDir = config.build.outDir;
    },
    closeBundle: () => {
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(file)) continue;
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

const appDir = dirname(fileURLToPath(import.meta.url));

// Beside the built app, the name of its entry chunk: a content hash of the
// whole build, since every chunk's name is in the entry's graph. A page that
// cannot fetch a chunk compares it with its own to tell a new deployment.
function buildFile(): Plugin {
  return {
    name: 'ravelin-build-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (file) => file.type === 'chunk' && file.isEntry && file.facadeModuleId?.endsWith('.html'),
      );
      if (!entry) this.error('no entry chunk for the build file');
      this.emitFile({
        type: 'asset',
        fileName: 'build.json',
        source: JSON.stringify({ build: entry.fileName.split('/').pop() }),
      });
    },
  };
}

/** Every icon glyph the sources write by code point (0xf…), as characters. */
function usedIconGlyphs(srcDir: string): string {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const file = join(dir, name);
      return statSync(file).isDirectory() ? walk(file) : /\.(tsx?|css)$/.test(name) ? [file] : [];
    });
  const codes = new Set<number>();
  for (const file of walk(srcDir)) {
    const text = readFileSync(file, 'utf8');
    for (const [, hex] of text.matchAll(/\b0x(f[0-9a-f]{3})\b/gi)) codes.add(parseInt(hex!, 16));
    for (const [, hex] of text.matchAll(/\\(f[0-9a-f]{3})\b/gi)) codes.add(parseInt(hex!, 16));
  }
  return String.fromCodePoint(...[...codes].sort((a, b) => a - b));
}

// The icon fonts cut down to the glyphs the sources use (a few KB instead of
// ~80 KB each), code points kept. Written before the styles are read, so
// styles/icon_fonts.css finds them; a new glyph in the sources is in the
// next build.
function iconFontSubset(): Plugin {
  const require = createRequire(import.meta.url);
  const webfonts = join(
    dirname(require.resolve('@fortawesome/fontawesome-free/package.json')),
    'webfonts',
  );
  const outDir = join(appDir, 'src', 'styles', 'icon_fonts');
  const fonts = ['fa-solid-900', 'fa-regular-400', 'fa-brands-400'];
  return {
    name: 'ravelin-icon-font-subset',
    async buildStart() {
      const glyphs = usedIconGlyphs(join(appDir, 'src'));
      mkdirSync(outDir, { recursive: true });
      await Promise.all(
        fonts.map(async (font) => {
          const full = readFileSync(join(webfonts, `${font}.woff2`));
          const subset = Buffer.from(await subsetFont(full, glyphs, { targetFormat: 'woff2' }));
          const file = join(outDir, `${font}.woff2`);
          // Unchanged fonts keep their time stamp, so the build does not look stale.
          if (!existsSync(file) || !readFileSync(file).equals(subset)) writeFileSync(file, subset);
        }),
      );
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    iconFontSubset(),
    react(),
    backendOriginsInPolicy(mode),
    buildFile(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'sw',
      filename: 'sw.ts',
      // The app registers the worker itself (platform/offline_shell.ts) and ships its own manifest.
      injectRegister: false,
      manifest: false,
      injectManifest: {
        rollupFormat: 'iife',
        // The shell: the page, every chunk and style, the fonts and icon fonts (WOFF2, which every
        // browser with a service worker reads), the app's pictures.
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webp,json,webmanifest}'],
        // The build file must always come from the server; compressed copies are the server's.
        globIgnores: ['build.json', 'sw.js', '**/*.gz', '**/*.br'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  envPrefix: ['RAVELIN_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    modulePreload: {
      // A lazy chunk's import would add a preload link for every chunk it
      // reaches, each costing the main thread about a millisecond on a slow
      // phone, all in the task that asks for it: only the page's own chunks
      // are preloaded that way. A lazy chunk fetches its imports as it parses,
      // from the offline cache once that is filled.
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    sourcemap: false,
    // Fonts stay files: the Content-Security-Policy allows fonts from 'self' only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'sw/**/*.test.ts'],
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
}));
