// Which requests the service worker answers, and how: pure rules, so they
// are tested without a worker.

/** The header a reply read from the saved copies carries, with the time it was saved. */
export const SAVED_AT_HEADER = 'x-ravelin-saved-at';

export interface RequestFacts {
  readonly url: URL;
  readonly method: string;
  readonly destination: string;
  readonly hasRange: boolean;
}

/** The worker's own origin: the app and, in the embedded set-up, the backend. */
function isWeb(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

/** A backend picture (uploads) or another host's (league icons, clan badges): cache-first. */
export function isBackendImage(r: RequestFacts, ownOrigin: string): boolean {
  if (r.method !== 'GET' || r.hasRange || !isWeb(r.url)) return false;
  if (r.url.pathname.includes('/api/')) return false;
  if (r.url.pathname.includes('/uploads/')) return true;
  // The app's own pictures are part of the shell.
  return r.destination === 'image' && r.url.origin !== ownOrigin;
}

/** A read of the backend API: network first, the last saved copy when the network fails. */
export function isApiRead(r: RequestFacts): boolean {
  return r.method === 'GET' && isWeb(r.url) && r.url.pathname.includes('/api/');
}

/** A page load inside the app (not the API, uploads or a file): answered by the shell's page. */
export function isAppNavigation(r: RequestFacts & { mode: string }): boolean {
  if (r.mode !== 'navigate' || r.method !== 'GET') return false;
  const path = r.url.pathname;
  return !path.includes('/api/') && !path.includes('/uploads/') && !/\.[a-z0-9]+$/i.test(path);
}

/** What is stored of a reply: whole successful answers only, stamped with the time. */
export function copyToSave(response: Response, now: Date): Response | null {
  // An opaque answer may hide an error and would stick; a partial one is not the whole.
  if (response.status !== 200 || response.type === 'opaque') return null;
  const headers = new Headers(response.headers);
  headers.set(SAVED_AT_HEADER, now.toISOString());
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
