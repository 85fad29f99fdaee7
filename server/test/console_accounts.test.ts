/*
 * Tests how console users are managed from the admin command and how repeated sign-in failures are
 * slowed down. The first block runs runAdmin against one shared server and then asks verifyUser
 * whether a name and password would be let in, so it checks the effect and not just the message.
 * The second block tests SignInGuard alone, with a clock that the test moves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin_cli.js';
import { verifyUser } from '../src/console_accounts.js';
import { LocalGameSource } from '../src/game/local_game_source.js';
import { SignInGuard } from '../src/sign_in_guard.js';
import { BACKENDS, startServer, UPLOADS_DIR, type TestServer } from './helpers.js';

describe('console accounts through the admin command', () => {
  let server: TestServer;
  const lines: string[] = [];
  // With null, readPassword is left out of the options altogether. The list and remove commands
  // are run that way, which shows that they need no password.
  const run = (password: string | null, ...argv: string[]) => {
    lines.length = 0;
    return runAdmin(argv, {
      out: (l) => lines.push(l),
      err: (l) => lines.push(l),
      actor: 'command:tester',
      ...(password === null ? {} : { readPassword: async () => password }),
      open: async () => ({
        db: server.app.db,
        game: new LocalGameSource(server.app.db),
        uploadsDir: UPLOADS_DIR,
        gameUrlScheme: 'ravelingame://',
      }),
    });
  };

  beforeAll(async () => {
    const [backend] = BACKENDS;
    if (!backend) throw new Error('no backend');
    server = await startServer(backend);
  });
  afterAll(() => server.close());

  // The lengths sit just outside the limits: 'elevenchars' has 11 characters against a minimum of
  // 12, and the repeated x makes 73 against a maximum of 72.
  it.each([
    ['a password under 12 characters', ['add-user', 'ada'], 'elevenchars', /at least 12/],
    ['a password beyond what the hash reads', ['add-user', 'ada'], 'x'.repeat(73), /at most 72/],
    ['a name with spaces', ['add-user', 'ada lovelace'], 'long enough password', /user name/],
    ['no name', ['add-user'], 'long enough password', /Give the user name/],
  ])('refuses %s', async (_what, argv, password, message) => {
    expect(await run(password, ...argv)).toBe(1);
    expect(lines.join('\n')).toMatch(message);
    // Asks for 'ada' in each row, so 'ada lovelace' must not have been cut down to its first word
    // and stored.
    expect(await verifyUser(server.app.db, 'ada', password)).toBeNull();
  });

  it('adds, lists and removes a user; the password is stored only as a hash', async () => {
    expect(await run('twelve chars ok', 'add-user', 'ada')).toBe(0);
    // A name that is taken is refused, not updated. The check further down that 'another password'
    // does not sign in shows that the first hash was kept.
    expect(await run('another password', 'add-user', 'ada')).toBe(1);
    expect(lines.join('\n')).toMatch(/exists already/);
    const row = await server.app.db
      .selectFrom('console_users')
      .selectAll()
      .where('name', '=', 'ada')
      .executeTakeFirstOrThrow();
    expect(row.password_hash).not.toContain('twelve chars ok');
    expect(await verifyUser(server.app.db, 'ada', 'twelve chars ok')).toMatchObject({
      name: 'ada',
    });
    expect(await verifyUser(server.app.db, 'ada', 'another password')).toBeNull();

    expect(await run(null, 'list-users')).toBe(0);
    expect(lines.join('\n')).toMatch(/Console users \(1\):\n {2}ada\t/);

    expect(await run(null, 'remove-user', 'ada')).toBe(0);
    expect(await verifyUser(server.app.db, 'ada', 'twelve chars ok')).toBeNull();
    expect(await run(null, 'remove-user', 'ada')).toBe(1);
    // Only changes that took effect are logged. The refused second add, the refused second
    // removal, the listing and the refusals of the test above leave no entry, so two remain.
    const audit = await server.app.db
      .selectFrom('audit_log')
      .select(['actor', 'action', 'detail'])
      .where('target', '=', 'console_user')
      .orderBy('id')
      .execute();
    expect(audit).toEqual([
      { actor: 'command:tester', action: 'add-user', detail: 'ada' },
      { actor: 'command:tester', action: 'remove-user', detail: 'ada' },
    ]);
  });
});

describe('sign-in guard', () => {
  it('answers the first failures at once, then waits longer each time, then refuses', () => {
    // The guard reads this variable as its clock in milliseconds, so a lock of ten minutes passes
    // without waiting.
    let now = 0;
    const guard = new SignInGuard({
      freeFailures: 3,
      maxFailures: 7,
      lockSeconds: 600,
      baseDelayMs: 500,
      now: () => now,
    });
    // The first three failures cost nothing, the fourth waits 500 ms, and the wait then doubles to
    // 1000, 2000 and 4000. The seventh reaches maxFailures and starts the lock.
    const delays = Array.from({ length: 7 }, () => guard.failed('ada', '192.0.2.1'));
    expect(delays).toEqual([0, 0, 0, 500, 1000, 2000, 4000]);
    // Name and address are counted separately: 'ada' is refused from a new address, 'bob' is
    // refused from the used one, and only a new name at a new address gets 0. The answer is in
    // seconds.
    expect(guard.refusedFor('ada', '198.51.100.1')).toBe(600);
    expect(guard.refusedFor('bob', '192.0.2.1')).toBe(600);
    expect(guard.refusedFor('bob', '198.51.100.1')).toBe(0);
    // One second past the lock of 600. The count has started over as well, since the next failure
    // is free again.
    now += 601_000;
    expect(guard.refusedFor('ada', '192.0.2.1')).toBe(0);
    expect(guard.failed('ada', '192.0.2.1')).toBe(0);
  });
});
