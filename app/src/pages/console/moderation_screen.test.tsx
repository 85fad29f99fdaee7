import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ConsoleClient } from '../../common/console_client';
import { ConsoleServicesContext } from '../../common/console_services';
import { ModerationScreen } from './moderation_screen';

const LISTING = {
  id: 7,
  clan_name: 'Night <b>Owls</b>',
  clan_tag: '#2Y0PQC8L',
  msg: 'Wars\u202e weekly',
  requirement: 'TH 10',
  discord_url: '',
  created_at: '2026-03-01T10:00:00.000Z',
};

type Answer = { status: number; body: unknown } | 'offline';

/** A backend answering each request from a queue; records what was sent. */
function backend(answers: Answer[]) {
  const sent: { url: string; method: string; headers: Record<string, string>; body?: string }[] =
    [];
  const fetcher = (async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    const answer = answers.shift();
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  return { client: new ConsoleClient('/admin/api/', fetcher), sent };
}

function show(client: ConsoleClient, onSessionLost = vi.fn(() => false)) {
  render(
    <ConsoleServicesContext.Provider value={{ client }}>
      <ModerationScreen onSessionLost={onSessionLost} />
    </ConsoleServicesContext.Provider>,
  );
  return onSessionLost;
}

describe('ModerationScreen', () => {
  it('says when the list cannot be loaded, and loads it on Retry', async () => {
    const { client } = backend([
      'offline',
      { status: 200, body: { listings: [LISTING], submissions: [] } },
    ]);
    show(client);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The pending items could not be loaded: The server cannot be reached',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Night <b>Owls</b>')).toBeInTheDocument();
    // The hidden direction override is shown, not obeyed.
    expect(screen.getByText('Wars[U+202E] weekly')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends the decision with its reason and CSRF token; a failed one can be retried', async () => {
    const { client, sent } = backend([
      { status: 200, body: { csrf: 'token-1' } },
      { status: 200, body: { listings: [LISTING], submissions: [] } },
      { status: 500, body: { reason: 'Internal server error' } },
      { status: 200, body: { done: true } },
    ]);
    await client.get('session');
    show(client);
    await screen.findByText('Night <b>Owls</b>');
    fireEvent.change(screen.getByLabelText('Reason (optional)'), { target: { value: ' Spam ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not reject: Internal server error',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Clan listing #7 rejected.');
    expect(screen.queryByText('Night <b>Owls</b>')).toBeNull();
    const decisions = sent.filter((r) => r.method === 'POST');
    expect(decisions).toHaveLength(2);
    for (const r of decisions) {
      expect(r.url).toBe('/admin/api/listings/7/reject');
      expect(r.headers['x-csrf-token']).toBe('token-1');
      expect(JSON.parse(r.body ?? '')).toEqual({ reason: 'Spam' });
    }
  });

  it('hands a refusal for want of a session to the frame', async () => {
    const { client } = backend([{ status: 401, body: { reason: 'Not signed in' } }]);
    const lost = show(
      client,
      vi.fn(() => true),
    );
    await waitFor(() => expect(lost).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
