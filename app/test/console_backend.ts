import { ConsoleClient } from '../src/common/console_client';

export type ConsoleAnswer = { status: number; body: unknown } | 'offline';

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A JSON body as text, or the multipart form as sent. */
  body?: string | FormData;
}

/** A console backend answering each request from a queue; records what was sent. */
export function consoleBackend(answers: ConsoleAnswer[]) {
  const sent: SentRequest[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | FormData | undefined,
    });
    const answer = answers.shift();
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  return { client: new ConsoleClient('/admin/api/', fetcher), sent };
}
