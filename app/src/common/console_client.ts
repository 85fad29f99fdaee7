import { ConsoleError } from './console_error';

/**
 * The console's only way to its backend: JSON under /admin/api, the session
 * in a cookie the browser keeps, the CSRF token on every state-changing
 * request.
 */
export class ConsoleClient {
  private csrf = '';

  constructor(
    private readonly base = '/admin/api/',
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  send<T>(method: 'POST' | 'DELETE', path: string, body: object = {}): Promise<T> {
    return this.request<T>(method, path, body);
  }

  /** A multipart form (a post with its picture); the browser writes its content type. */
  sendForm<T>(path: string, form: FormData, method: 'POST' | 'PUT' = 'POST'): Promise<T> {
    return this.request<T>(method, path, form);
  }

  private async request<T>(method: string, path: string, body?: object): Promise<T> {
    let reply: Response;
    const asJson = body !== undefined && !(body instanceof FormData);
    try {
      reply = await this.fetcher(`${this.base}${path}`, {
        method,
        credentials: 'same-origin',
        headers: {
          accept: 'application/json',
          ...(asJson ? { 'content-type': 'application/json' } : {}),
          ...(body === undefined ? {} : { 'x-csrf-token': this.csrf }),
        },
        ...(body === undefined ? {} : { body: asJson ? JSON.stringify(body) : (body as FormData) }),
      });
    } catch {
      throw new ConsoleError(0, 'The server cannot be reached');
    }
    const json = (await reply.json().catch(() => null)) as Record<string, unknown> | null;
    if (json !== null && typeof json['csrf'] === 'string') this.csrf = json['csrf'];
    if (!reply.ok) {
      const reason = typeof json?.['reason'] === 'string' ? json['reason'] : reply.statusText;
      throw new ConsoleError(reply.status, reason || `The server answered ${reply.status}`);
    }
    return json as T;
  }
}
