/*
 * Renders the player's app bar on a fake platform and checks its images, texts and buttons for
 * full and sparse records, then tests on its own the function that lists the profile widgets.
 * Records come from one base object: player applies a change and parses the result as JSON, so
 * they pass through the model's real parsing. renderBar places a notification host beside the bar,
 * which lets the tests read the messages that follow a copy. The platform is renewed before each
 * test and is handed over at render time.
 */
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast } from 'sonner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationHost } from '../../common/screen/notification_host';
import { Deployment } from '../../config';
import { PlayerModel } from '../../model/player_model';
import { createFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { createTestServices, renderWithServices } from '../../../test/test_services';
import { RavelinAppBar } from './app_bar';
import { getProfileWidgets } from './get_profile_widgets';

/**
 * The levels and counts all differ, so a value shown in the wrong place fails a check instead of
 * matching by chance.
 */
const base = {
  tag: '#2PP',
  name: 'Chief',
  townHallLevel: 13,
  expLevel: 201,
  trophies: 5012,
  bestTrophies: 5600,
  warStars: 1234,
  builderHallLevel: 9,
  versusTrophies: 4001,
  league: { name: 'Zenith League', iconUrls: { medium: 'https://img.example/zenith.png' } },
  clan: {
    tag: '#CLAN9',
    name: 'Rampart Club',
    clanLevel: 12,
    badgeUrls: { medium: 'https://img.example/badge.png' },
  },
  labels: [
    { id: 1, name: 'Clan Wars', iconUrls: { small: 'https://img.example/cw.png' } },
    { id: 2, name: 'Friendly', iconUrls: { small: 'https://img.example/fr.png' } },
  ],
  achievements: [],
};

/**
 * The clone matters because a change deletes or overwrites fields in place; without it one case
 * would alter the base for those after it. The tables below call this while tests are being
 * collected, before beforeEach runs, so it must not depend on the fake platform.
 */
function player(change: (json: Record<string, unknown>) => void = () => {}): PlayerModel {
  const json: Record<string, unknown> = structuredClone(base);
  change(json);
  return PlayerModel.fromJson(JSON.stringify(json));
}

let fake: FakePlatform;
/**
 * Shared by all renders in this file, so its calls are cleared before each test; otherwise the
 * check for exactly one call would depend on test order.
 */
const openDrawer = vi.fn();

function renderBar(p: PlayerModel, collapsed = false) {
  return renderWithServices(
    <>
      <NotificationHost />
      <RavelinAppBar scaffoldKey={{ openDrawer }} player={p} collapsed={collapsed} />
    </>,
    { services: createTestServices({ platform: fake }) },
  );
}

/**
 * Gives undefined when the element holds no image, which is how the tables below express "no
 * picture".
 */
const srcOf = (el: Element | null) => el?.querySelector('img')?.getAttribute('src');

beforeEach(() => {
  fake = createFakePlatform();
  openDrawer.mockReset();
});

afterEach(() => {
  // Sonner keeps its toasts outside the React tree, so unmounting alone could leave a message for
  // the next test. They are dismissed while the host is still mounted, within act because the host
  // updates.
  act(() => toast.dismiss());
  cleanup();
});

describe('RavelinAppBar', () => {
  it.each([
    {
      name: 'a full record',
      record: player(),
      league: 'https://img.example/zenith.png',
      th: ['TH 13', '/images/th13.png', 'Town Hall 13'],
      clan: 'Rampart Club',
      bh: ['BH 9', '/images/bh9.png', 'Builder Hall 9'],
    },
    {
      name: 'no clan, no league',
      record: player((j) => {
        // The key is removed altogether, so this covers a record that lacks the field, not one
        // that holds null.
        delete j.clan;
        delete j.league;
      }),
      league: Deployment.noLeagueImage,
      th: ['TH 13', '/images/th13.png', 'Town Hall 13'],
      clan: null,
      bh: ['BH 9', '/images/bh9.png', 'Builder Hall 9'],
    },
    {
      name: 'no builder base',
      record: player((j) => delete j.builderHallLevel),
      league: 'https://img.example/zenith.png',
      th: ['TH 13', '/images/th13.png', 'Town Hall 13'],
      clan: 'Rampart Club',
      bh: ['BH -', undefined, 'No Builder Hall'],
    },
    {
      name: 'halls at level 0',
      record: player((j) => {
        // Level 0 is not the same as a missing level: both go without a picture, but the builder
        // chip reads "BH 0" here and "BH -" when the field is absent.
        j.townHallLevel = 0;
        j.builderHallLevel = 0;
      }),
      league: 'https://img.example/zenith.png',
      th: ['TH 0', undefined, 'Town Hall 0'],
      clan: 'Rampart Club',
      bh: ['BH 0', undefined, 'Builder Hall 0'],
    },
    {
      name: 'the empty record',
      record: PlayerModel.empty(),
      league: Deployment.noLeagueImage,
      th: ['TH 0', undefined, 'Town Hall 0'],
      clan: null,
      bh: ['BH 0', undefined, 'Builder Hall 0'],
    },
  ])('shows $name', ({ record, league, th, clan, bh }) => {
    renderBar(record);
    // Narrows the image search to the block around the name, since the hall and clan chips contain
    // images of their own.
    const identity = screen.getByRole('heading', { level: 1 }).closest('div');
    expect(srcOf(identity)).toBe(league);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(record.name ?? '');

    const thChip = screen.getByTestId('th-chip');
    // A string given to toHaveTextContent matches as a substring, so this does not rule out
    // further text in the chip.
    expect(thChip).toHaveTextContent(th[0]!);
    expect(srcOf(thChip)).toBe(th[1]);
    expect(thChip).toHaveAccessibleDescription(th[2]!);
    const bhChip = screen.getByTestId('bh-chip');
    expect(bhChip).toHaveTextContent(bh[0]!);
    expect(srcOf(bhChip)).toBe(bh[1]);
    expect(bhChip).toHaveAccessibleDescription(bh[2]!);

    if (clan === null) {
      // Without a clan the label must be plain text: no enclosing button means there is nothing to
      // press.
      expect(screen.getByText('No Clan').closest('button')).toBeNull();
    } else {
      const chip = screen.getByRole('button', { name: /copy clan tag/ });
      expect(chip).toHaveTextContent(clan);
      expect(srcOf(chip)).toBe('https://img.example/badge.png');
      expect(screen.queryByText('No Clan')).toBeNull();
    }
  });

  // The counts carry no thousands separator: getByText compares the whole text, so "5,012" would
  // not match "5012".
  it('shows the trophy counts in plain decimal', () => {
    renderBar(player());
    expect(screen.getByText('5012')).toBeInTheDocument();
    expect(screen.getByText('4001')).toBeInTheDocument();
  });

  it('copies exactly the clan tag and says so', async () => {
    renderBar(player());
    await userEvent.click(screen.getByRole('button', { name: /copy clan tag/ }));
    // Comparing the whole list proves that there was a single copy and that the tag kept its
    // leading "#".
    expect(fake.clipboard.copied).toEqual(['#CLAN9']);
    // The message follows the asynchronous copy, so findByText waits for it where getByText could
    // look too early.
    expect(await screen.findByText('Clan tag copied to Clipboard!')).toBeInTheDocument();
  });

  it('does not claim a copy that failed', async () => {
    // Set before the click so that the copy fails when the chip is pressed.
    fake.clipboard.failure = new Error('denied');
    renderBar(player());
    await userEvent.click(screen.getByRole('button', { name: /copy clan tag/ }));
    expect(await screen.findByText('Could not copy the clan tag.')).toBeInTheDocument();
    // Checked only after the failure message has appeared, when the outcome of the copy is known;
    // earlier, the absence of the success message would prove nothing.
    expect(screen.queryByText('Clan tag copied to Clipboard!')).toBeNull();
  });

  it('does nothing when "No Clan" is tapped', async () => {
    renderBar(player((j) => delete j.clan));
    await userEvent.click(screen.getByText('No Clan'));
    expect(fake.clipboard.copied).toEqual([]);
    expect(screen.queryByText('Clan tag copied to Clipboard!')).toBeNull();
  });

  it('opens the drawer from the menu button and keeps the gear disabled', async () => {
    renderBar(player());
    await userEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(openDrawer).toHaveBeenCalledTimes(1);
    // The gear is marked by aria-disabled, which does not by itself stop clicks or focus as the
    // native disabled attribute would.
    expect(screen.getByRole('button', { name: 'Settings' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('renders one profile button per widget, labels first', () => {
    renderBar(player());
    // Limits the search to the profile row, leaving out the menu, gear and clan buttons. Buttons
    // come back in document order, so the comparison also fixes their sequence.
    const row = screen.getByTestId('profile-row');
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'Clan Wars',
      'Friendly',
      'Experience Level : 201',
      'War Stars : 1234',
      'Highest Trophy : 5600',
    ]);
  });

  it('marks the toolbar collapsed and hides the expanded area from assistive technology', () => {
    renderBar(player(), true);
    expect(screen.getByTestId('toolbar')).toHaveAttribute('data-collapsed');
    // Role queries skip elements hidden from assistive technology, so null means that the region
    // is not exposed; it may still be in the document.
    expect(screen.queryByRole('region', { name: 'Player' })).toBeNull();
  });
});

// The widgets are the record's labels followed by three fixed statistics: two labels give five
// entries, an empty list gives three.
describe('getProfileWidgets', () => {
  it.each([
    {
      name: 'labels come first, in record order',
      record: player(),
      tooltips: [
        'Clan Wars',
        'Friendly',
        'Experience Level : 201',
        'War Stars : 1234',
        'Highest Trophy : 5600',
      ],
      icons: [
        'https://img.example/cw.png',
        'https://img.example/fr.png',
        '/images/exp.png',
        '/images/warstar.png',
        '/images/trophy.png',
      ],
    },
    {
      name: 'an empty label list gives the three statistics',
      record: player((j) => (j.labels = [])),
      tooltips: ['Experience Level : 201', 'War Stars : 1234', 'Highest Trophy : 5600'],
      icons: ['/images/exp.png', '/images/warstar.png', '/images/trophy.png'],
    },
    {
      name: 'the empty record has no labels and zeros',
      record: PlayerModel.empty(),
      tooltips: ['Experience Level : 0', 'War Stars : 0', 'Highest Trophy : 0'],
      icons: ['/images/exp.png', '/images/warstar.png', '/images/trophy.png'],
    },
  ])('$name', ({ record, tooltips, icons }) => {
    const widgets = getProfileWidgets(record);
    // Tooltips and icons are compared in separate lists, but both follow the widget order, so
    // equal positions in the table describe the same widget.
    expect(widgets.map((w) => w.tooltip)).toEqual(tooltips);
    expect(widgets.map((w) => w.iconUrl)).toEqual(icons);
  });
});
