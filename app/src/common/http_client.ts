import { Config } from '../config';
import { debugLog } from '../framework/debug_log';
import { SAVED_AT_HEADER } from '../../sw/cache_rules';

/** The one failure the client raises itself; callers log its text form. */
class FetchDataException extends Error {
  constructor() {
    super('Error while fetching data');
    // Logged as "Exception: Error while fetching data".
    this.name = 'Exception';
  }
}

export interface PostOptions {
  body: Record<string, string>;
  headers?: Record<string, string>;
  /** Accepted for callers' sake; the form is always sent in UTF-8. */
  encoding?: string;
}

/** What a read's reply was: fresh from the backend, or the device's saved copy of an earlier one. */
export interface ReadReply {
  readonly url: string;
  /** When the copy was saved; null for a fresh reply. */
  readonly savedAt: Date | null;
}

/** The only code that talks HTTP to the backend; the entry file makes the app's one. */
export class HttpClient {
  private readonly _readListeners = new Set<(reply: ReadReply) => void>();

  constructor(private readonly apiKey: string = Config.apiKey) {}

  /** Hears of every read's reply (offline, the service worker answers with a saved copy). */
  onRead(listener: (reply: ReadReply) => void): () => void {
    this._readListeners.add(listener);
    return () => this._readListeners.delete(listener);
  }

  private async _read(url: string): Promise<Response> {
    const reply = await fetch(url, { headers: { 'API-KEY': this.apiKey } });
    const stamp = reply.headers.get(SAVED_AT_HEADER);
    const saved = stamp === null ? null : new Date(stamp);
    const savedAt = saved && !Number.isNaN(saved.getTime()) ? saved : null;
    for (const listener of [...this._readListeners]) listener({ url, savedAt });
    return reply;
  }

  /** GET with the API key; the decoded JSON of the reply (a 400 reply comes back wrapped in a list). */
  async get(url: string): Promise<unknown> {
    debugLog(url);
    const reply = await this._read(url);
    const body = await readBody(reply);
    if (reply.status === 400) return decodeJson(`[${body}]`);
    return decodeJson(body);
  }

  /** GET with the API key; the reply's body text, undecoded. */
  async rawGet(url: string): Promise<string> {
    debugLog(url);
    const reply = await this._read(url);
    const body = await readBody(reply);
    debugLog(body);
    return body;
  }

  /**
   * A plain GET without the API key, for picture bytes (the uploads need no
   * key): the reply's body, or a failure naming the address and the status
   * when it is not a 2xx reply (an error page is no picture).
   */
  async getBlob(url: string): Promise<Blob> {
    const reply = await fetch(url);
    if (!reply.ok) {
      await reply.body?.cancel().catch(() => undefined);
      throw new Error(`${url} answered ${reply.status}`);
    }
    return reply.blob();
  }

  /** POST of a URL-encoded form; only the caller's headers are sent. */
  async post(url: string, { body, headers }: PostOptions): Promise<unknown> {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', ...headers },
      body: new URLSearchParams(body).toString(),
    });
    return decodeJson(await readBody(reply));
  }
}

function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}

/** The body text under the status rules: 200 to 400 give the text, anything else fails. */
async function readBody(reply: Response): Promise<string> {
  if (reply.status < 200 || reply.status > 400) {
    await reply.body?.cancel().catch(() => undefined);
    throw new FetchDataException();
  }
  const bytes = await reply.arrayBuffer();
  return decoderFor(reply.headers.get('content-type')).decode(bytes);
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // An unknown charset label reads like an unnamed one.
    }
  }
  // JSON names no charset of its own: it is UTF-8 by definition. Other types keep the
  // HTTP default.
  return new TextDecoder(isJsonType(contentType) ? 'utf-8' : 'latin1');
}

/** `application/json` and every `…/…+json` type, parameters aside. */
function isJsonType(contentType: string | null): boolean {
  const essence = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return essence === 'application/json' || /^[\w.!#$&^-]+\/[\w.!#$&^-]+\+json$/.test(essence);
}
