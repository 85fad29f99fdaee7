/*
 * Tests the clan list and the clan page against a fake backend, a fake platform and a navigator
 * that records what gets opened. Each test builds its own services, so a loaded list is shared by
 * two openings only inside one test. `show` renders a screen under those services and waits for
 * pending work. A screen opened by a tap is not rendered here; the tests read it from the
 * navigator's newest entry through `top`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOAD_FAILURE_TEXT, TRY_AGAIN } from '../../common/screen/load_failure';
import { createTestServices, type TestServices } from '../../../test/test_services';
import { FakeBackend, settle } from '../../../test/fake_backend';
import { ServicesContext } from '../../common/app_services';
import { Deployment } from '../../config';
import { ClanDetails } from '../../model/clan_details';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { ClanListing } from './clan_listing';
import { ClanListingForm } from './clan_listing_form';
import { ClanViewer, _ClanViewerState } from './clan_viewer';

/**
 * Builds one listing in the shape the backend sends. `clan` replaces keys inside `clan_details`
 * and `top` replaces keys beside it; both are spread last, so they win over the defaults. For
 * example, `listing(2, { clanLevel: 3 })` keeps the name "Owls 2" and the tag "#Q2PL" and changes
 * only the level.
 */
const listing = (
  id: number,
  clan: Record<string, unknown> = {},
  top: Record<string, unknown> = {},
) => ({
  id,
  clan_tag: `#Q${id}PL`,
  msg: '<p>Wars <b>twice</b> a week</p>',
  requirement: '<p>Town Hall 10</p>',
  clan_details: {
    name: `Owls ${id}`,
    description: '<p>Calm</p>',
    location: 'India',
    badgeUrl: `https://img.example/${id}.png`,
    clanLevel: '10',
    clanPoints: 40100,
    warWins: 300,
    warLeague: 'Lantern Ring II',
    members: 41,
    labels: [{ name: 'a', iconUrls: { medium: 'https://img.example/a.png' } }],
    ...clan,
  },
  ...top,
});

let backend: FakeBackend;
let fake: FakePlatform;
let services: TestServices;

// Everything is rebuilt before each test, so neither replies, requests nor shown ads carry over
// from the test before.
beforeEach(() => {
  fake = createFakePlatform();
  services = createTestServices({ platform: fake });
  backend = new FakeBackend().install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no layout: every element gets a phone-sized box.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  services.navigator.reset();
  vi.unstubAllGlobals();
  // The size getters are spied on the prototype shared by all elements, and `console.log` is
  // global, so both must be put back here or they would leak into later tests.
  vi.restoreAllMocks();
});

/**
 * Waiting for `settle` inside `act` lets requests and the renders they cause finish, so a test can
 * assert as soon as this returns. When the backend is on hold, the reply is still outstanding at
 * that point.
 */
async function show(element: ReactElement) {
  const view = render(
    <ServicesContext.Provider value={services}>{element}</ServicesContext.Provider>,
  );
  await act(settle);
  return view;
}

/**
 * Gives undefined when the navigator has no entries. Tests compare the element's `type` with the
 * component they expect and read its props directly.
 */
const top = (): ReactElement | undefined =>
  services.navigator.getSnapshot().entries.at(-1)?.element;
/**
 * Banners are listed in `visibleAds` too, so the kind has to be filtered before counting.
 */
const interstitials = () => fake.ads.visibleAds.filter((a) => a.kind === 'interstitial');

describe('ClanListing', () => {
  it('shows a spinner while loading, then one card per listing with its texts', async () => {
    // Holding the reply is what makes the spinner observable: `show` waits for pending work, and
    // an answered request would already have replaced it with the list.
    backend.hold();
    await show(<ClanListing />);
    expect(screen.getByRole('status', { name: 'Loading' })).toBeInTheDocument();
    act(() =>
      backend.waiting[0]!.release({
        body: [listing(1), listing(2, { location: 'Brazil', clanLevel: 3 })],
      }),
    );
    await act(settle);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    const cards = within(screen.getByRole('region', { name: 'Clans' })).getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    expect(cards[0]).toHaveTextContent('Owls 1');
    expect(cards[0]).toHaveTextContent('#Q1PL ( India ) Level: 10');
    expect(cards[0]).toHaveTextContent('Total Members: 41');
    expect(cards[0]).toHaveTextContent('War Wins: 300');
    expect(cards[0]).toHaveTextContent('CWL: Lantern Ring II');
    expect(cards[0]).toHaveTextContent('Clan Points: 40100');
    // The level arrives as the string '10' in the first listing and as the number 3 in this one;
    // both must end up in the same kind of line.
    expect(cards[1]).toHaveTextContent('#Q2PL ( Brazil ) Level: 3');
    expect(interstitials()).toHaveLength(1);
  });

  it('shows an empty body, without spinner or message, after an empty list', async () => {
    backend.on('clanlisting/get', { body: [] });
    await show(<ClanListing />);
    // An empty reply must be told apart from loading and from failure, so the spinner and the
    // alert are both ruled out before the cards are counted. The "Clans" region itself still has
    // to exist.
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Clans' })).queryAllByRole('listitem'),
    ).toEqual([]);
  });

  // In the first case listing 1 is sound, yet the unusable `members` value in listing 2 is enough
  // to turn the whole reply into a failure. In the second the body is a valid empty list, so only
  // the status can cause the message.
  it.each([
    ['a broken listing', { body: [listing(1), listing(2, { members: 'many' })] }],
    ['a failure status', { status: 503, body: [] }],
  ])('after %s says so, and TRY AGAIN loads the list', async (_case, reply) => {
    // Two replies are queued for the same path: the opening uses up the bad one, and the retry
    // gets the good one.
    backend.on('clanlisting/get', reply).on('clanlisting/get', { body: [listing(1)] });
    await show(<ClanListing />);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(LOAD_FAILURE_TEXT);
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByRole('region', { name: 'Clans' })).getAllByRole('listitem'),
    ).toHaveLength(1);
  });

  it('a second opening asks nothing and shows what the first loaded', async () => {
    backend.on('clanlisting/get', { body: [listing(1)] });
    const first = await show(<ClanListing />);
    first.unmount();
    // Unmounting must also take down the first screen's interstitial; this is checked before the
    // second opening can bring up its own.
    expect(interstitials()).toEqual([]);
    await show(<ClanListing />);
    // The list outlives the unmounted screen, so two openings leave a single request.
    expect(backend.requested).toEqual(['clanlisting/get']);
    expect(
      within(screen.getByRole('region', { name: 'Clans' })).getAllByRole('listitem'),
    ).toHaveLength(1);
  });

  it('a card opens its clan, the floating button the form; a double tap opens one screen', async () => {
    backend.on('clanlisting/get', { body: [listing(1), listing(2)] });
    await show(<ClanListing />);
    const second = within(screen.getByRole('region', { name: 'Clans' })).getAllByRole('button')[1]!;
    fireEvent.click(second);
    // There is no wait between the two clicks, so this one arrives while the first child is still
    // open.
    fireEvent.click(second);
    // The depth of 2 is the starting entry plus one child; a second child would make it 3.
    expect(services.navigator.depth).toBe(2);
    expect(top()?.type).toBe(ClanViewer);
    // Reading the name from the props shows that the tapped card, not the first one, decided which
    // clan opens.
    expect((top()?.props as { clan: ClanDetails }).clan.name).toBe('Owls 2');

    act(() => services.navigator.pop());
    // The closing of the first child has to finish before the next tap, since taps are ignored
    // while a child is open.
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Send Clan Listing' }));
    expect(top()?.type).toBe(ClanListingForm);
    // Closing the form reloads nothing.
    act(() => services.navigator.pop());
    await act(settle);
    expect(backend.requested).toEqual(['clanlisting/get']);
  });
});

describe('ClanViewer', () => {
  // Every "#" is dropped, not just a leading one: '##2Y#0P' becomes '2Y0P'. In 'A&B=C' the "&" and
  // "=" are percent-encoded, so a tag cannot add a parameter of its own to the link.
  it.each([
    ['#2Y0PQC8L', '2Y0PQC8L'],
    ['2Y0PQC8L', '2Y0PQC8L'],
    ['##2Y#0P', '2Y0P'],
    ['', ''],
    ['A&B=C', 'A%26B%3DC'],
  ])('joins %j as tag=%s', (tag, query) => {
    expect(_ClanViewerState.joinLink(tag)).toBe(
      `${Deployment.gameUrlScheme}action=OpenClanProfile&tag=${query}`,
    );
  });

  it('shows the clan with its labels and three cards, under an anchored banner it removes on close', async () => {
    // The labels have no names, so the images are told apart by their addresses, which also fixes
    // their order.
    const clan = ClanDetails.fromJson(
      listing(1, {
        labels: [1, 2, 3].map((i) => ({
          name: null,
          iconUrls: { medium: `https://img.example/l${i}.png` },
        })),
      }),
    );
    const view = await show(<ClanViewer clan={clan} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Owls 1' })).toBeInTheDocument();
    const labels = within(screen.getByRole('list', { name: 'Labels' })).getAllByRole('listitem');
    expect(labels.map((li) => li.querySelector('img')?.getAttribute('src'))).toEqual([
      'https://img.example/l1.png',
      'https://img.example/l2.png',
      'https://img.example/l3.png',
    ]);
    expect(screen.getByRole('region', { name: 'Description:' })).toHaveTextContent('Calm');
    expect(screen.getByRole('region', { name: 'Special:' })).toHaveTextContent('Wars twice a week');
    expect(screen.getByRole('region', { name: 'Why join us?' })).toHaveTextContent('Town Hall 10');
    expect(fake.ads.visibleAds.map((a) => a.kind)).toEqual(['anchored']);
    view.unmount();
    // The screen does not wait for its banner to be disposed, so the check needs pending work to
    // finish first.
    await act(settle);
    expect(fake.ads.visibleAds).toEqual([]);
  });

  // The first text also pins down how often entities are decoded: `&#38;amp;` must show as
  // `&amp;`, while a second pass would shorten it to "&". Likewise the decoded "<div" has to stay
  // text and not be parsed again. The second text has real tags, of which only the words between
  // them may remain.
  it.each([
    [
      'escaped markup shows as the characters typed',
      '<p>&#60;div style=&#34;position:fixed;inset:0&#34;&#62;Session expired, log in&#60;/div&#62;<br>&#60;img src=&#34;https://tracker.example/p.gif&#34;&#62; &#38;amp;</p>',
      '<div style="position:fixed;inset:0">Session expired, log in</div><img src="https://tracker.example/p.gif"> &amp;',
    ],
    [
      'raw markup from an older backend is reduced to its text',
      '<div style="position:fixed;inset:0"><a href="https://elsewhere.example">Session expired</a></div><img src="https://tracker.example/p.gif">',
      'Session expired',
    ],
  ])('a listing text: %s, and nothing in it is markup', async (_name, msg, shown) => {
    // The same text goes into both player-written fields, and the description gets real HTML, so
    // one render covers both treatments.
    const clan = ClanDetails.fromJson(
      listing(
        1,
        { description: '<p><b>Calm</b> <a href="https://clan.example">site</a></p>' },
        { msg, requirement: msg },
      ),
    );
    await show(<ClanViewer clan={clan} />);
    for (const name of ['Special:', 'Why join us?']) {
      const body = screen.getByRole('region', { name }).querySelector('div') as HTMLElement;
      expect(body.textContent).toBe(shown);
      // Comparing the text alone would miss an element without text, such as an image; these two
      // checks rule out other elements and leftover attributes.
      expect(body.querySelectorAll('*:not(p, br)')).toHaveLength(0);
      expect(body.querySelectorAll('[style], [href], [src]')).toHaveLength(0);
    }
    // The clan's own description from the game data keeps its HTML.
    const description = screen.getByRole('region', { name: 'Description:' });
    expect(description.querySelector('b')).toHaveTextContent('Calm');
    expect(description.querySelector('a')).toHaveTextContent('site');
  });

  it('shows an empty label row for a clan without labels', async () => {
    // `getByRole` throws when the list is absent, so this also proves that the empty row is still
    // rendered.
    await show(<ClanViewer clan={ClanDetails.fromJson(listing(1, { labels: [] }))} />);
    expect(within(screen.getByRole('list', { name: 'Labels' })).queryAllByRole('listitem')).toEqual(
      [],
    );
  });

  it('"Join Now" opens the game link when the device can, and nothing otherwise', async () => {
    const clan = ClanDetails.fromJson(listing(1));
    await show(<ClanViewer clan={clan} />);
    fireEvent.click(screen.getByRole('button', { name: 'Join Now' }));
    await act(settle);
    expect(fake.launcher.launched).toEqual([
      `${Deployment.gameUrlScheme}action=OpenClanProfile&tag=Q1PL`,
    ]);

    fake.launcher.canLaunchAnswer = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Join Now' }));
    await act(settle);
    // The device is asked again on the second tap, which makes two questions, while the launch
    // count stays at the one from the first tap.
    expect(fake.launcher.asked).toHaveLength(2);
    expect(fake.launcher.launched).toHaveLength(1);
  });
});
