import type { FastifyInstance, InjectOptions } from 'fastify';

/** A browser of the console: keeps the cookies it is given and the last CSRF token. */
export class ConsoleClient {
  readonly cookies = new Map<string, string>();
  readonly setCookies: string[] = [];
  csrf = '';

  private static next = 1;
  /** Each browser its own address, so failures counted per address stay its own. */
  readonly address = `192.0.2.${ConsoleClient.next++}`;

  constructor(private readonly app: FastifyInstance) {}

  async request(method: InjectOptions['method'], url: string, body?: unknown, headers = {}) {
    const response = await this.app.inject({
      method,
      url: `/admin/api/${url}`,
      remoteAddress: this.address,
      headers: {
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...headers,
      },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
    const set = response.headers['set-cookie'];
    for (const line of set === undefined ? [] : Array.isArray(set) ? set : [set]) {
      this.setCookies.push(line);
      const [pair = ''] = line.split(';');
      const [name = '', value = ''] = pair.split('=');
      if (value === '' || /Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const json = response.body === '' ? {} : (response.json() as Record<string, unknown>);
    if (typeof json['csrf'] === 'string') this.csrf = json['csrf'];
    return { status: response.statusCode, json, headers: response.headers };
  }

  /** A multipart post with the token, as the console's publish forms send it. */
  async postForm(
    url: string,
    fields: Record<string, string>,
    picture?: Buffer,
    method: 'POST' | 'PUT' = 'POST',
    field = 'cover',
  ) {
    const data = new FormData();
    for (const [k, v] of Object.entries(fields)) data.append(k, v);
    if (picture) data.append(field, new Blob([new Uint8Array(picture)]), 'picture.png');
    const request = new Request('http://localhost/', { method: 'POST', body: data });
    const response = await this.app.inject({
      method,
      url: `/admin/api/${url}`,
      remoteAddress: this.address,
      headers: {
        cookie: [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; '),
        'content-type': request.headers.get('content-type') ?? '',
        'x-csrf-token': this.csrf,
      },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return { status: response.statusCode, json: response.json() as Record<string, unknown> };
  }

  /** An edit's multipart form, with its picture (if any) as the layout and banner forms send it. */
  putForm(url: string, fields: Record<string, string>, picture?: Buffer) {
    return this.postForm(url, fields, picture, 'PUT', 'picture');
  }

  /** A state-changing request with the token, as the console sends it. */
  send(method: InjectOptions['method'], url: string, body: unknown = {}) {
    return this.request(method, url, body, { 'x-csrf-token': this.csrf });
  }

  async signIn(name: string, password: string) {
    await this.request('GET', 'session');
    return this.send('POST', 'session', { name, password });
  }
}
