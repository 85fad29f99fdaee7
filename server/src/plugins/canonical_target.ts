import fp from 'fastify-plugin';

// Escapes of letters, digits and "-._~" spell a path another way; the router decodes them.
const NEEDLESS_ESCAPE = /%(?:3[0-9]|4[1-9a-f]|5[0-9a]|6[1-9a-f]|7[0-9a]|2[de]|5f|7e)/i;
// Empty segments and dot segments.
const OTHER_SPELLING = /\/\/|\/\.\.?(?:\/|$)/;

/**
 * Only the one plain spelling of a path is answered: no absolute form, no
 * needless escapes, no dot or empty segments. Every other spelling is a way
 * to reach a route past checks that look at the text of the URL.
 */
export function isCanonicalTarget(url: string): boolean {
  if (url.charCodeAt(0) !== 47 /* / */) return false;
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  return !NEEDLESS_ESCAPE.test(path) && !OTHER_SPELLING.test(path);
}

/**
 * At most one Host header, and a port in it from 1 to 65535. Node keeps the
 * first of two Host headers; a proxy in front may have read the other.
 */
export function hasOneGoodHost(rawHeaders: string[]): boolean {
  let seen = false;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    const name = rawHeaders[i]!;
    if (name.length !== 4 || name.toLowerCase() !== 'host') continue;
    if (seen) return false;
    seen = true;
    const port = /\]?:(\d*)$/.exec(rawHeaders[i + 1]!)?.[1];
    if (port !== undefined && !(/^\d{1,5}$/.test(port) && +port >= 1 && +port <= 65535))
      return false;
  }
  return true;
}

export const canonicalTargetPlugin = fp(
  async (app) => {
    // Callback hooks: they run on every request, and an async one costs a promise each time.
    app.addHook('onRequest', (request, reply, done) => {
      if (!isCanonicalTarget(request.url))
        return void reply.code(400).send({ reason: 'Malformed request target' });
      if (!hasOneGoodHost(request.raw.rawHeaders))
        return void reply.code(400).send({ reason: 'Malformed Host header' });
      done();
    });
  },
  { name: 'canonical-target' },
);
