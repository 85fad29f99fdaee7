import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';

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

/** Security headers on every reply: the page's policy as a header, no framing, no sniffing, a strict referrer. */
export const securityHeadersPlugin = fp<{ appDist: string }>(
  async (app, { appDist }) => {
    await app.register(helmet, {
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
    });
    app.addHook('onRequest', (_request, reply, done) => {
      reply.header('permissions-policy', PERMISSIONS_POLICY);
      done();
    });
  },
  { name: 'security-headers' },
);
