import fs from 'node:fs';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

// Without a built app only the short notice page is served: it needs nothing.
const NOTICE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const PLAYER_ORIGINS = '"https://www.youtube.com" "https://www.youtube-nocookie.com"';

/** Everything the app never uses is denied; the video player may play, go full screen and decrypt. */
export const PERMISSIONS_POLICY = [
  ...[
    'accelerometer',
    'bluetooth',
    'browsing-topics',
    'camera',
    'display-capture',
    'geolocation',
    'gyroscope',
    'hid',
    'idle-detection',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'serial',
    'usb',
  ].map((feature) => `${feature}=()`),
  ...['autoplay', 'encrypted-media', 'fullscreen', 'picture-in-picture'].map(
    (feature) => `${feature}=(self ${PLAYER_ORIGINS})`,
  ),
].join(', ');

/**
 * The page's own policy, as its build wrote it in the meta tag (which the
 * native shell, served without headers, relies on), so header and tag never
 * disagree; null when there is no built page or no tag in it.
 */
export function builtPagePolicy(appDist: string): string | null {
  let html: string;
  try {
    html = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
  } catch {
    return null;
  }
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  return meta?.[1] ?? null;
}

function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const entry of policy.split(';')) {
    const [name, ...values] = entry.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  // A meta tag cannot forbid framing; only the header can.
  out['frame-ancestors'] = ["'none'"];
  return out;
}

/**
 * The headers helmet writes for these options, worked out once: its own
 * middleware (and the Fastify plugin around it) would build them again on
 * every request, which cost a third of a cached list reply's throughput.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/** Security headers on every reply: the page's policy as a header, no framing, no sniffing, a strict referrer. */
export const securityHeadersPlugin = fp<{ appDist: string }>(
  async (app, { appDist }) => {
    const headers: Record<string, string> = {
      ...helmetHeaders({
        contentSecurityPolicy: {
          useDefaults: false,
          directives: directives(builtPagePolicy(appDist) ?? NOTICE_POLICY),
        },
        frameguard: { action: 'deny' },
        referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
        // The native shell (another origin) shows the uploads' pictures.
        crossOriginResourcePolicy: { policy: 'cross-origin' },
        // TLS belongs to the proxy in front; a year of HSTS for every subdomain is its decision.
        strictTransportSecurity: false,
      }),
      'permissions-policy': PERMISSIONS_POLICY,
    };
    // Uploads carry their own, stricter policy (set by the static files), which this must not replace;
    // the API's JSON is never a document, so the page policies (long texts on every reply) stay off it.
    const {
      'content-security-policy': _policy,
      'permissions-policy': _permissions,
      ...dataHeaders
    } = headers;
    app.addHook('onRequest', (request, reply, done) => {
      const url = request.url;
      reply.headers(url.startsWith('/api/') || url.startsWith('/uploads/') ? dataHeaders : headers);
      done();
    });
  },
  { name: 'security-headers' },
);
