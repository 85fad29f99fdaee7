/*
 * Runs the console's frame against a real ConsoleClient whose fetch is replaced by a queue of
 * prepared answers. Each test lists the answers in the order the requests will come, acts on the
 * screen as a user would, and checks what is shown. The first test also compares the recorded
 * requests with the expected sequence, so an added or reordered request makes it fail.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ConsoleClient } from '../../common/console_client';
import { ConsoleServicesContext } from '../../common/console_services';
import { ConsoleRoot } from './console_root';

type Answer = { status: number; body: unknown } | 'offline';

/**
 * Renders the console and returns the log of requests. The array is live: it goes on filling after
 * show() has returned, so a test can compare it at its end.
 */
function show(answers: Answer[]) {
  const sent: string[] = [];
  const fetcher = (async (url: string, init: RequestInit) => {
    sent.push(`${init.method} ${url}`);
    const answer = answers.shift();
    // fetch itself rejects with a TypeError when the network fails. A request beyond the prepared
    // answers is treated the same way.
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  }) as typeof fetch;
  render(
    <ConsoleServicesContext.Provider value={{ client: new ConsoleClient('/admin/api/', fetcher) }}>
      <ConsoleRoot />
    </ConsoleServicesContext.Provider>,
  );
  return sent;
}

/**
 * The answer to the moderation screen's first request, which follows a sign-in; both lists empty
 * give the "Nothing is waiting" text.
 */
const EMPTY = { status: 200, body: { listings: [], submissions: [] } };

describe('ConsoleRoot', () => {
  it('signs in after a refusal, and stays signed in while sign-out fails', async () => {
    // In order: the session check, the refused and the accepted sign-in, the moderation list, the
    // failed and the successful sign-out, and the session check after it.
    const sent = show([
      { status: 200, body: { user: null, csrf: 't0' } },
      { status: 401, body: { reason: 'Wrong name or password' } },
      { status: 200, body: { user: 'ada', csrf: 't1' } },
      EMPTY,
      'offline',
      { status: 200, body: { user: null } },
      { status: 200, body: { user: null, csrf: 't2' } },
    ]);
    fireEvent.change(await screen.findByLabelText('Name'), { target: { value: ' ada ' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'wrong one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong name or password');
    // The name stays, the password is cleared.
    expect(screen.getByLabelText('Name')).toHaveValue(' ada ');
    expect(screen.getByLabelText('Password')).toHaveValue('');

    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'the right one' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByText('Nothing is waiting for review.')).toBeInTheDocument();
    expect(screen.getByText('ada')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not sign out: The server cannot be reached',
    );
    // The failed sign-out must leave the user signed in, with the bar still on screen.
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    // Seven requests for seven answers. DELETE appears twice because Retry repeats it, and the
    // last GET follows the successful one alone.
    expect(sent).toEqual([
      'GET /admin/api/session',
      'POST /admin/api/session',
      'POST /admin/api/session',
      'GET /admin/api/pending',
      'DELETE /admin/api/session',
      'DELETE /admin/api/session',
      'GET /admin/api/session',
    ]);
  });

  it('says when the server cannot be reached at start, and retries', async () => {
    show(['offline', { status: 200, body: { user: null, csrf: 't0' } }]);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The console could not reach the server',
    );
    // The second answer has no user, so the retried check ends at the sign-in form.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
  });
});
