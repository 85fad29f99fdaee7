// The reference every app figure stands beside: a React hello world, built
// with the same Vite and React in the same run, served from loopback with
// the same precompressed files the backend serves.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { appDir, freePort } from './support.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

/** Builds the hello world; returns its folder, its output and its gzipped JS in KB. */
export async function buildHelloWorld() {
  // Inside node_modules so that react and react-dom resolve from the app.
  const cache = join(appDir, 'node_modules', '.cache');
  mkdirSync(cache, { recursive: true });
  const dir = mkdtempSync(join(cache, 'hello-world-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<meta name="description" content="Hello world" /><title>Hello</title></head>' +
      '<body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(<h1>Hello, world</h1>);\n",
  );
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(dir, 'dist'), target: 'es2022' },
  });
  const out = join(dir, 'dist');
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  let gz = 0;
  for (const [, src] of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) {
    gz += gzipSync(readFileSync(join(out, src)), { level: 9 }).length / 1024;
  }
  return { dir, out, jsKb: gz, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Serves `folder` on loopback, gzipped like the backend serves the app. */
export async function serveStatic(folder) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const file = join(
      folder,
      normalize(path === '/' ? '/index.html' : path).replace(/^(\.\.[/\\])+/, ''),
    );
    if (!file.startsWith(folder) || !existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    const body = gzipSync(readFileSync(file), { level: 9 });
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-encoding': 'gzip',
      'cache-control': 'no-cache',
    });
    res.end(body);
  });
  const port = await freePort();
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
