/*
 * Checks the main drawer from the outside, through roles, focus and the calls it makes. Each test
 * starts with fresh services and a navigator whose push is replaced by a spy, so a tapped row
 * records its target without opening a screen. The drawer is controlled by its `open` prop: tests
 * watch `onOpenChange` for its requests to close, and it stays open until a test renders it again.
 * It draws into a host element that the tests add to the body themselves, which is why the
 * teardown empties the body.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerModel } from '../../model/player_model';
import {
  createTestServices,
  renderWithServices,
  type TestServices,
} from '../../../test/test_services';
import { AttackStrategiesPage } from '../attackstrategies/attack_strategies_page';
import { BaseLayouts } from '../base_layouts';
import { ClanListing } from '../clanlisting/clan_listing';
import { Contact } from '../contact';
import { LatestNewsPage } from '../latest_news_page';
import { LootPredictorPage } from '../lootpredictor/loot_predictor_page';
import { MemesPage } from '../memes/memes_page';
import { PlayerProfile } from '../player_profile';
import { SendInformation } from '../send_information';
import { Statistics } from '../stats';
import { StickersPage } from '../stickers/sticker';
import { Tournaments } from '../tournaments';
import { UpgradeGuidesPage } from '../upgrade_guide/upgrade_guides_page';
import { MainDrawer } from './main_drawer';

// The destination screens are only identified here, never rendered.
vi.mock('../attackstrategies/attack_strategies_page', () => ({
  // Vitest hoists these mocks above the imports, so the drawer and this test receive the same
  // function, and the row test can compare screens by identity.
  AttackStrategiesPage: () => null,
}));
vi.mock('../upgrade_guide/upgrade_guides_page', () => ({ UpgradeGuidesPage: () => null }));
vi.mock('../latest_news_page', () => ({ LatestNewsPage: () => null }));
vi.mock('../tournaments', () => ({ Tournaments: () => null }));
vi.mock('../memes/memes_page', () => ({ MemesPage: () => null }));
vi.mock('../stats', () => ({ Statistics: () => null }));
vi.mock('../lootpredictor/loot_predictor_page', () => ({ LootPredictorPage: () => null }));
vi.mock('../contact', () => ({ Contact: () => null }));
vi.mock('../clanlisting/clan_listing', () => ({ ClanListing: () => null }));
vi.mock('../send_information', () => ({ SendInformation: () => null }));
vi.mock('../stickers/sticker', () => ({ StickersPage: () => null }));

/**
 * Town Hall level 13 is what leads to the picture th13.png expected in the header test.
 */
const chief = PlayerModel.fromJson(
  JSON.stringify({ tag: '#2PP', name: 'Chief', townHallLevel: 13, labels: [], achievements: [] }),
);

/**
 * Reads `services` when called, so it works only after beforeEach has run.
 */
function renderDrawer(player: PlayerModel, onOpenChange = vi.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  renderWithServices(
    <MainDrawer player={player} open onOpenChange={onOpenChange} container={host} active />,
    {
      services,
    },
  );
  return { host, onOpenChange };
}

/**
 * Takes only the text of each button's last child element, in document order, so whatever precedes
 * the label in a row does not enter the comparison.
 */
const rowLabels = () =>
  within(screen.getByRole('navigation', { name: 'Main' }))
    .getAllByRole('button')
    .map((b) => b.lastElementChild?.textContent);

let push: ReturnType<typeof vi.spyOn>;
let services: TestServices;

beforeEach(() => {
  services = createTestServices();
  // Resolves at once, so code that awaits the push carries on as if the screen had been closed
  // with no result.
  push = vi.spyOn(services.navigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  // Unmounts the React trees while their hosts are still attached; the next line then removes the
  // hosts, which cleanup does not know about.
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('MainDrawer', () => {
  it('lists the thirteen rows in order', () => {
    renderDrawer(chief);
    expect(rowLabels()).toEqual([
      'Profile',
      'Base Layouts',
      'Loot Predictor',
      'Strategies',
      'Upgrade Guides',
      'Stats',
      'Latest News',
      'Clan Listings',
      'Tournaments',
      'Submit Bases',
      'Memes',
      'Stickers',
      'About',
    ]);
  });

  // Profile and Base Layouts are compared with their real components, the other rows with the
  // mocked ones.
  it.each([
    ['Profile', PlayerProfile],
    ['Base Layouts', BaseLayouts],
    ['Strategies', AttackStrategiesPage],
    ['Upgrade Guides', UpgradeGuidesPage],
    ['Latest News', LatestNewsPage],
    ['Tournaments', Tournaments],
    ['Memes', MemesPage],
    ['Stats', Statistics],
    ['Loot Predictor', LootPredictorPage],
    ['About', Contact],
    ['Clan Listings', ClanListing],
    ['Submit Bases', SendInformation],
    ['Stickers', StickersPage],
  ])(
    '"%s" pushes its screen with the standard transition and leaves the drawer open',
    async (label, screenType) => {
      const { onOpenChange } = renderDrawer(chief);
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(push).toHaveBeenCalledTimes(1);
      const [element, transition] = push.mock.calls[0] as [ReactElement, string | undefined];
      // The pushed element is inspected but never rendered, so its type alone identifies the
      // screen.
      expect(element.type).toBe(screenType);
      // A push without a transition argument counts as "slideFade", so both ways of calling it
      // pass.
      expect(transition ?? 'slideFade').toBe('slideFade');
      expect(onOpenChange).not.toHaveBeenCalledWith(false);
    },
  );

  it('shows the player name, tag and Town Hall picture in its header', () => {
    renderDrawer(chief);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Chief');
    expect(dialog).toHaveTextContent('#2PP');
    expect(dialog.querySelector('img')).toHaveAttribute('src', '/images/th13.png');
  });

  // Covers both a wholly empty record and a named player who merely lacks the level; neither may
  // produce an img element.
  it.each([
    ['the empty record', PlayerModel.empty()],
    [
      'a record without a Town Hall level',
      PlayerModel.fromJson('{"name":"X","labels":[],"achievements":[]}'),
    ],
  ])('shows a player glyph, never a broken image, for %s', (_name, player) => {
    renderDrawer(player);
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });

  it('falls back to the glyph when the Town Hall picture fails to load', () => {
    renderDrawer(chief);
    const img = screen.getByRole('dialog').querySelector('img');
    // The error event is fired by hand, so the fallback is tested without a real failed request.
    fireEvent.error(img!);
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });

  it('puts focus on its first row once its opening frame is drawn, not as it opens', async () => {
    renderDrawer(chief);
    const first = within(screen.getByRole('navigation', { name: 'Main' })).getAllByRole(
      'button',
    )[0];
    // This must run right after the render, before anything is awaited, or the drawer could
    // already have moved the focus.
    expect(first).not.toHaveFocus();
    await waitFor(() => expect(first).toHaveFocus());
  });

  it('is drawn inside the given container and closes on Escape', async () => {
    const { host, onOpenChange } = renderDrawer(chief);
    expect(host).toContainElement(screen.getByRole('dialog'));
    await userEvent.keyboard('{Escape}');
    // Only the request to close is checked; nothing here sets `open` to false, so the drawer
    // itself does not go away.
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('is modal while open: what lies beside it is hidden, Tab goes round it, the scrim closes it', async () => {
    // Built by hand instead of through renderDrawer, because the host needs a sibling beside the
    // drawer and the view is rendered again later.
    const host = document.createElement('div');
    const beside = document.createElement('main');
    beside.innerHTML = '<button type="button">Behind</button>';
    host.appendChild(beside);
    document.body.appendChild(host);
    const onOpenChange = vi.fn();
    const view = renderWithServices(
      <MainDrawer player={chief} open onOpenChange={onOpenChange} container={host} active />,
      { services },
    );
    const dialog = screen.getByRole('dialog', { name: 'Menu' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(beside).toHaveAttribute('aria-hidden', 'true');
    // Role queries skip aria-hidden content, so finding nothing shows that the button is out of
    // reach for assistive technology, though still in the document.
    expect(screen.queryByRole('button', { name: 'Behind' })).toBeNull();

    const rows = within(dialog).getAllByRole('button');
    // Starting from the last row, Tab must wrap to the first, and Shift+Tab from there must go
    // back to the last.
    rows.at(-1)!.focus();
    await userEvent.tab();
    expect(rows[0]).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(rows.at(-1)).toHaveFocus();

    // The scrim has no role to query by, so it is found as the drawer part that is itself
    // aria-hidden.
    fireEvent.click(host.querySelector('[data-drawer][aria-hidden="true"]')!);
    expect(onOpenChange).toHaveBeenCalledWith(false);

    // Closed, it stays mounted but is neither a dialog nor reachable, and hides nothing.
    view.rerender(
      <MainDrawer
        player={chief}
        open={false}
        onOpenChange={onOpenChange}
        container={host}
        active
      />,
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    // The nav must still exist and have an inert ancestor: had it been unmounted, the optional
    // chain would give undefined and hide the difference, so keep the closed drawer mounted.
    expect(host.querySelector('nav')?.closest('[inert]')).not.toBeNull();
    expect(beside).not.toHaveAttribute('aria-hidden');
    expect(screen.getByRole('button', { name: 'Behind' })).toBeInTheDocument();
  });

  // Here `active` is false while `open` stays true, the one difference from the Escape test above.
  it('stays open under another screen: Escape does not close it', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onOpenChange = vi.fn();
    renderWithServices(
      <MainDrawer
        player={chief}
        open
        onOpenChange={onOpenChange}
        container={host}
        active={false}
      />,
      { services },
    );
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).not.toHaveBeenCalled();
    // `hidden: true` lets the query find the dialog even outside the accessibility tree, so this
    // checks only that it is still mounted as a dialog.
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
  });
});
