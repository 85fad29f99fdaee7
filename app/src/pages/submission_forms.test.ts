// The two submission forms' logic, without a DOM: what "Send" checks, what
// it posts, what it reports, and what the fields keep.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createTestServices, type TestServices } from '../../test/test_services';
import { FakeBackend, settle, type FakeReply } from '../../test/fake_backend';
import { AlertSanckBar } from '../common/alert_snakbar';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { _ClanListingFormState } from './clanlisting/clan_listing_form';
import { _SendInformationState, BASE_TYPES, HALL_LEVELS } from './send_information';

let backend: FakeBackend;
let bodies: string[];
let fake: FakePlatform;
let success: MockInstance<(message: string) => void>;
let failure: MockInstance<(message: string) => void>;
let services: TestServices;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The casts give the spies the one-argument type declared above, so tests can compare the
  // message alone.
  success = vi
    .spyOn(AlertSanckBar, 'showSuccessSnackBar')
    .mockImplementation(() => undefined) as never;
  failure = vi
    .spyOn(AlertSanckBar, 'showErrorSnackBar')
    .mockImplementation(() => undefined) as never;
  fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  backend = new FakeBackend().install();
  // Has to be read after the fake backend is installed, so that the wrapper below hands requests
  // on to it. Read earlier, it would be the fetch from before the installation.
  const inner = globalThis.fetch;
  bodies = [];
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    // Recorded before the request is passed on, so a post that is refused or held back is counted
    // as well.
    if (init?.method === 'POST') bodies.push(String(init.body));
    return inner(input, init);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The posted form fields, in the order they were sent. */
const sent = (i = 0) => [...new URLSearchParams(bodies[i])];

function clanForm(): _ClanListingFormState {
  return new _ClanListingFormState(services);
}

/**
 * Starts from texts that pass the checks, so a test names only what it wants to differ. The
 * Discord link is empty by default because the form accepts it that way.
 */
function fillClan(
  s: _ClanListingFormState,
  texts: Partial<
    Record<'clanName' | 'clanTag' | 'msg' | 'requirement' | 'discordUrl', string>
  > = {},
) {
  const all = {
    clanName: 'Harbor Owls',
    clanTag: '#2Y0PQC8L',
    msg: 'Friendly',
    requirement: 'TH10',
    discordUrl: '',
    ...texts,
  };
  for (const [field, text] of Object.entries(all)) s.setText(field as keyof typeof all, text);
}

function baseForm(): _SendInformationState {
  return new _SendInformationState(services);
}

/**
 * Sets the three texts only. Level and type are chosen through their own methods and keep their
 * preselected values unless a test changes them.
 */
function fillBase(
  s: _SendInformationState,
  texts: Partial<Record<'name' | 'email' | 'link', string>> = {},
) {
  const all = {
    name: 'Ada',
    email: 'ada@mail.example',
    link: 'https://link.game.example/?view=layout&code=X',
    ...texts,
  };
  for (const [field, text] of Object.entries(all)) s.setText(field as keyof typeof all, text);
}

describe('clan listing form', () => {
  it('shows the four required messages and sends nothing when all is empty', async () => {
    const s = clanForm();
    expect(await s.send()).toBe('invalid');
    expect(s.errors).toEqual({
      clanName: 'Please enter your clan name',
      clanTag: 'Please enter your clan tag',
      msg: 'Please enter why players should join your clan',
      requirement: 'Please enter minimum criteria',
      discordUrl: null,
    });
    // Four fields are refused at once, and the first in form order is the one reported.
    expect(s.firstInvalid).toBe('clanName');
    expect(bodies).toEqual([]);
    s.dispose();
  });

  it('posts the trimmed texts in order, the empty Discord link as ""', async () => {
    backend.on('clanlisting/add', { status: 201, body: { id: 31 } });
    const s = clanForm();
    // Only the outer blanks go: the tag is posted as #2y0pqc8l, still in lower case. The
    // requirement is not overridden and stays TH10.
    fillClan(s, { clanName: '  Harbor Owls ', clanTag: ' #2y0pqc8l  ', msg: ' Calm wars ' });
    expect(await s.send()).toBe('sent');
    expect(backend.requested).toEqual(['clanlisting/add']);
    expect(backend.headers[0]?.get('API-KEY')).toBeTruthy();
    // Comparing a list of pairs also fixes the order, with the requirement ahead of msg. The empty
    // link is sent as an empty value and not left out.
    expect(sent()).toEqual([
      ['clanName', 'Harbor Owls'],
      ['clanTag', '#2y0pqc8l'],
      ['requirement', 'TH10'],
      ['msg', 'Calm wars'],
      ['discordUrl', ''],
    ]);
    s.dispose();
  });

  it('empties every field after a success, so a second press shows the messages again', async () => {
    backend.on('clanlisting/add', { status: 201, body: { id: 31 } });
    const s = clanForm();
    // The optional link is filled here so that the emptying can be seen on all five fields.
    fillClan(s, { discordUrl: 'discord.gg/owls' });
    await s.send();
    expect(success).toHaveBeenCalledWith(
      'Thanks! Your clan will be listed automatically after verification.',
    );
    expect(failure).not.toHaveBeenCalled();
    expect(Object.values(s.texts)).toEqual(['', '', '', '', '']);
    expect(await s.send()).toBe('invalid');
    expect(bodies).toHaveLength(1);
    s.dispose();
  });

  it('shows and then removes an interstitial of its own, started when it mounts', async () => {
    const s = clanForm();
    // Settling before init shows that building the state alone starts no ad; only init does.
    await settle();
    expect(fake.ads.visibleAds).toEqual([]);
    s.init();
    await settle();
    const ad = fake.ads.visibleAds.find((a) => a.kind === 'interstitial');
    expect(ad).toBeDefined();
    s.dispose();
    expect(fake.ads.visibleAds).toEqual([]);
  });
});

describe('base submission form', () => {
  it('offers 22 hall levels and 7 base types, preselecting Town Hall 13 and War Base', () => {
    const s = baseForm();
    expect(HALL_LEVELS).toHaveLength(22);
    // The picked indexes are the ends of two runs: 0 to 12 are the 13 Town Hall levels and 13 to
    // 21 the 9 Builder Base levels.
    expect([HALL_LEVELS[0], HALL_LEVELS[12], HALL_LEVELS[13], HALL_LEVELS[21]]).toEqual([
      'Town Hall 1',
      'Town Hall 13',
      'Builder Base 1',
      'Builder Base 9',
    ]);
    expect(BASE_TYPES).toEqual([
      'War Base',
      'Trophy Base',
      'Legend Base',
      'Farming Base',
      'Builder Base',
      'Creative Base',
      'Other',
    ]);
    expect([s.level, s.type]).toEqual(['Town Hall 13', 'War Base']);
  });

  // The end of the domain decides several rows: "x1.ab" passes with two letters, "host.c" fails
  // with one and "host.123" fails with digits. Blanks around the address are trimmed away, blanks
  // inside it are not accepted. The title prints the address in quotes, which keeps the empty and
  // the blank row apart.
  it.each([
    ['name@host.com', true],
    ['first.last+tag@host.io', true],
    ["o'neil!#$%&*/=?^_`{|}~-@x1.ab", true],
    ['name@host.com.more', true],
    // Read as the backend reads it: the whole trimmed text is one address.
    [' name@host.com ', true],
    ['name@ho-st.com', true],
    ['name@host.c trailing words', false],
    ['name@host.c', false],
    ['a@b.c', false],
    ['name@host', false],
    ['name@.com', false],
    ['name@-host.com', false],
    ['@host.com', false],
    ['   ', false],
    ['', false],
    ['name@host.123', false],
    ['na me@host.com', false],
    ['first,last@host.com', false],
  ])('e-mail %j passes: %s', (email, passes) => {
    const s = baseForm();
    fillBase(s, { email });
    // The result is not used, as this table is only about the message for the e-mail field.
    s.validate();
    expect(s.errors.email).toBe(passes ? null : 'Please enter valid email address');
  });

  // A text of blanks counts as missing, just like an empty one. The e-mail keeps its valid
  // default, so its message stays null.
  it.each(['', '  '])('asks for a name and a link that are %j', (text) => {
    const s = baseForm();
    fillBase(s, { name: text, link: text });
    expect(s.validate()).toBe(false);
    expect(s.errors).toEqual({
      name: 'Please enter your name',
      email: null,
      link: 'Please enter base link',
    });
  });

  it('posts email, name, level, type, link; after a success only the texts are emptied', async () => {
    backend.on('submissions', { status: 201, body: { id: 4 } });
    const s = baseForm();
    // The line break after the link is trimmed as well, while the & and ? inside it survive the
    // encoding and come back whole when the body is decoded.
    fillBase(s, { name: ' Ada ', link: ' https://link.game.example/?view=layout&code=X\n' });
    // Both choices differ from the preselected ones, so posting the defaults or resetting them
    // after the send would be noticed.
    s.selectLevel('Builder Base 8');
    s.selectType('Builder Base');
    expect(await s.send()).toBe('sent');
    expect(sent()).toEqual([
      ['email', 'ada@mail.example'],
      ['name', 'Ada'],
      ['level', 'Builder Base 8'],
      ['type', 'Builder Base'],
      ['link', 'https://link.game.example/?view=layout&code=X'],
    ]);
    expect(success).toHaveBeenCalledWith('Thanks! Your submission sent successfully.');
    expect(s.texts).toEqual({ name: '', email: '', link: '' });
    expect([s.level, s.type]).toEqual(['Builder Base 8', 'Builder Base']);
  });

  it('sends the preselected level and type when the drop-downs were never touched', async () => {
    backend.on('submissions', { status: 201, body: { id: 4 } });
    const s = baseForm();
    fillBase(s);
    await s.send();
    expect(sent().filter(([k]) => k === 'level' || k === 'type')).toEqual([
      ['level', 'Town Hall 13'],
      ['type', 'War Base'],
    ]);
  });
});

/**
 * The part of the two form states that the shared tests need, which lets one suite run on either
 * form.
 */
interface FormCase {
  name: string;
  path: string;
  make: () => {
    /**
     * Resolves to a word for the outcome: sent, failed, invalid or ignored. Failures are reported
     * this way and not by a rejection.
     */
    send(): Promise<string>;
    sending: boolean;
    texts: Record<string, string>;
    dispose(): void;
  };
  failureText: string;
}

const forms: FormCase[] = [
  {
    name: 'clan listing form',
    path: 'clanlisting/add',
    // Hands out a filled form, so that a failed send comes from the reply and not from the form's
    // own checks.
    make: () => {
      const s = clanForm();
      fillClan(s);
      return s;
    },
    failureText: 'Failed to sent your listing.',
  },
  {
    name: 'base submission form',
    path: 'submissions',
    make: () => {
      const s = baseForm();
      fillBase(s);
      return s;
    },
    failureText: 'Failed to sent your submission.',
  },
];

describe('a refusal naming fields', () => {
  it.each([
    [
      'clan listing form',
      'clanlisting/add',
      () => {
        // The reply for this form also names level, a field it does not have; that reason must be
        // dropped without a trace in the errors.
        const s = clanForm();
        fillClan(s);
        return s;
      },
      { clanTag: 'must be a clan tag such as #2Y0PQC8L', level: 'x' },
      { clanTag: 'Clan tag must be a clan tag such as #2Y0PQC8L' },
    ],
    [
      'base submission form',
      'submissions',
      () => {
        const s = baseForm();
        fillBase(s);
        return s;
      },
      { email: 'must be a valid e-mail address', link: 'must be a base link from the game' },
      {
        email: 'Email must be a valid e-mail address',
        link: 'Base link must be a base link from the game',
      },
    ],
  ] as const)(
    '%s shows each reason under its field and the failure bar',
    async (_, path, make, errors, shown) => {
      backend.on(path, { status: 400, body: { reason: 'Invalid request', errors } });
      const s = make();
      expect(await s.send()).toBe('failed');
      // One bar per refused send, even when the reply names two fields as in the second case.
      expect(failure).toHaveBeenCalledTimes(1);
      // Starts with null for every field of the form and lays the shown messages over it. For the
      // clan form that is the clanTag message and four nulls, so an additional key in the errors
      // would fail the comparison.
      const expected = Object.fromEntries(Object.keys(s.errors).map((k) => [k, null]));
      expect(s.errors).toEqual({ ...expected, ...shown });
      // Works because the shown messages are listed in form order: email comes before link.
      expect(s.firstInvalid).toBe(Object.keys(shown)[0]);
      s.dispose();
    },
  );
});

describe.each(forms)('$name', (f) => {
  // A status in the 200s is not enough for success: a 201 with a null id, a 200 without one, a
  // null body and a body that is not JSON all count as failures.
  it.each<[string, FakeReply | 'network']>([
    [
      'a refusal with reasons',
      { status: 400, body: { reason: 'Invalid request', errors: { x: 'is required' } } },
    ],
    ['a server failure', { status: 500, body: { reason: 'boom' } }],
    ['too many posts', { status: 429, body: { reason: 'slow down' } }],
    ['a reply with a null id', { status: 201, body: { id: null } }],
    ['a reply without an id', { status: 200, body: { ok: true } }],
    ['a null reply', { status: 200, body: null }],
    ['a reply that is not JSON', { status: 200, body: '<html>' }],
    ['no connection', 'network'],
  ])('reports failure and keeps the texts after %s', async (_case, reply) => {
    // Replaces the whole stub, fake backend included, with a fetch that rejects the way a lost
    // connection does.
    if (reply === 'network')
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    else backend.on(f.path, reply);
    const s = f.make();
    // A copy is needed, since a second reference to the same object would change along with it and
    // prove nothing.
    const before = { ...s.texts };
    expect(await s.send()).toBe('failed');
    expect(failure).toHaveBeenCalledWith(f.failureText);
    expect(success).not.toHaveBeenCalled();
    expect(s.texts).toEqual(before);
    // If the flag stayed set, every later press would be ignored and the user could not try again.
    expect(s.sending).toBe(false);
    s.dispose();
  });

  it('ignores presses while a send runs, so a double tap posts once', async () => {
    backend.hold();
    const s = f.make();
    // Left unawaited because its reply is held. The flag is checked directly after the call, so it
    // must be set before send first waits for anything; otherwise a quick second tap could slip
    // through.
    const first = s.send();
    expect(s.sending).toBe(true);
    // This call has to resolve while the first is still held; one that queued behind it would
    // never return here.
    expect(await s.send()).toBe('ignored');
    await settle();
    expect(backend.waiting).toHaveLength(1);
    backend.waiting[0]!.release({ status: 201, body: { id: 1 } });
    expect(await first).toBe('sent');
    expect(s.sending).toBe(false);
    expect(backend.requested).toEqual([f.path]);
    // Idle again: the next press is a new send.
    expect(await s.send()).toBe('invalid');
    s.dispose();
  });
});
