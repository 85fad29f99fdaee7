/*
 * Draws the moderation screen against scripted server replies and follows it from loading the
 * pending items to deciding on one. A helper renders the screen with a client whose replies are
 * listed up front in the order the requests are made, so a test's list has to follow that order.
 * The tests act through labels and buttons, then check both what is displayed and what was sent.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ConsoleClient } from '../../common/console_client';
import { ConsoleServicesContext } from '../../common/console_services';
import { consoleBackend as backend } from '../../../test/console_backend';
import { ModerationScreen } from './moderation_screen';

/**
 * The name holds markup and the message a right-to-left override character, so a test can tell
 * text that is shown from text that takes effect.
 */
const LISTING = {
  id: 7,
  clan_name: 'Night <b>Owls</b>',
  clan_tag: '#2Y0PQC8L',
  msg: 'Wars\u202e weekly',
  requirement: 'TH 10',
  discord_url: '',
  created_at: '2026-03-01T10:00:00.000Z',
};

/**
 * The default callback answers false, meaning the error was not taken over, so the screen shows
 * its own alert. The mock is returned for tests that check whether it was called.
 */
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
    // With no submissions in the reply the screen asks for no categories, so two replies are
    // enough: the failed load and the one after Retry.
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
    // In request order: the session, the pending items, the failed rejection and its retry.
    const { client, sent } = backend([
      { status: 200, body: { csrf: 'token-1' } },
      { status: 200, body: { listings: [LISTING], submissions: [] } },
      { status: 500, body: { reason: 'Internal server error' } },
      { status: 200, body: { done: true } },
    ]);
    // Asked before the screen is drawn, so the client has seen the token by the time a decision is
    // sent.
    await client.get('session');
    show(client);
    await screen.findByText('Night <b>Owls</b>');
    // The surrounding spaces exercise the trimming in `decide`: ' Spam ' has to reach the server
    // as 'Spam'.
    fireEvent.change(screen.getByLabelText('Reason (optional)'), { target: { value: ' Spam ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reject' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not reject: Internal server error',
    );
    // Nothing is typed again before this click, so a second body with the same reason shows that
    // the failure did not discard it.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Clan listing #7 rejected.');
    expect(screen.queryByText('Night <b>Owls</b>')).toBeNull();
    const decisions = sent.filter((r) => r.method === 'POST');
    expect(decisions).toHaveLength(2);
    for (const r of decisions) {
      expect(r.url).toBe('/admin/api/listings/7/reject');
      expect(r.headers['x-csrf-token']).toBe('token-1');
      expect(JSON.parse(String(r.body))).toEqual({ reason: 'Spam' });
    }
  });

  it('hands a refusal for want of a session to the frame', async () => {
    const { client } = backend([{ status: 401, body: { reason: 'Not signed in' } }]);
    const lost = show(
      client,
      vi.fn(() => true),
    );
    // The callback is awaited first, because a missing alert proves nothing until the reply has
    // been handled.
    await waitFor(() => expect(lost).toHaveBeenCalled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('approves a submission with the layout picture, name, category and type chosen', async () => {
    const submission = {
      id: 12,
      name: 'Mapper',
      email: 'mapper@ravelin.example',
      level: 'Town Hall 12',
      type: 'War Base',
      link: 'ravelingame://action=OpenLayout&id=S',
      created_at: '2026-03-01T10:00:00.000Z',
    };
    // The submission in the first reply sets off the categories request, so that reply stands
    // between the list and the approval.
    const { client, sent } = backend([
      { status: 200, body: { listings: [], submissions: [submission] } },
      {
        status: 200,
        body: {
          categories: [
            { id: 3, village: 'home', name: 'Town Hall 12' },
            { id: 9, village: 'builder', name: 'Builder Hall 8' },
          ],
        },
      },
      { status: 200, body: { done: true, result: 77 } },
    ]);
    show(client);
    const category = await screen.findByLabelText('Layout category');
    // Waiting for this option makes sure the categories have arrived; without it the absence check
    // below could pass too early.
    await screen.findByRole('option', { name: 'Town Hall 12' });
    // A home village level: only its own village's categories are offered.
    expect(screen.queryByRole('option', { name: 'Builder Hall 8' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Layout name'), { target: { value: 'Mapper Ring' } });
    fireEvent.change(category, { target: { value: '3' } });
    fireEvent.change(screen.getByLabelText('Layout base type'), { target: { value: '7' } });
    const picture = new File([new Uint8Array([1, 2])], 'ring.png', { type: 'image/png' });
    fireEvent.change(screen.getByLabelText('Layout picture (up to 5 MB)'), {
      target: { files: [picture] },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(await screen.findByRole('status')).toHaveTextContent('Base submission #12 approved.');
    const approval = sent.find((r) => r.method === 'POST');
    expect(approval?.url).toBe('/admin/api/submissions/12/approve');
    // No reason was typed, so an entry for it in the form would make this comparison fail.
    expect(Object.fromEntries((approval?.body as FormData).entries())).toEqual({
      name: 'Mapper Ring',
      category: '3',
      type: '7',
      picture: expect.any(File),
    });
  });
});
