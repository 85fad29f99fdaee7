/*
 * Renders the drawer open in a host element and checks its rows, its header and how it closes. A
 * tap is judged by what reaches the navigator: push is replaced by a spy that resolves at once, so
 * no screen is put up and the tests read the element it was handed. The drawer is controlled by
 * its props and `open` stays true throughout, so a request to close shows as a call of
 * onOpenChange(false), not as a vanished panel.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../framework/navigator';
import { PlayerModel } from '../model/player_model';
import { BaseLayouts } from '../pages/base_layouts';
import { PlayerProfile } from '../pages/player_profile';
import { AttackStrategiesPage } from '../pages/attackstrategies/attack_strategies_page';
import { LatestNewsPage } from '../pages/latest_news_page';
import { MemesPage } from '../pages/memes/memes_page';
import { Tournaments } from '../pages/tournaments';
import { UpgradeGuidesPage } from '../pages/upgrade_guide/upgrade_guides_page';
import { createFakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { MainDrawer } from './main_drawer';

// The destination screens are only identified here, never rendered.
vi.mock('../pages/attackstrategies/attack_strategies_page', () => ({
  // Vitest lifts these mocks above the imports, so this file and the drawer's lazy import() get
  // the same stub function. The later toBe check on element.type relies on that shared identity.
  AttackStrategiesPage: () => null,
}));
vi.mock('../pages/upgrade_guide/upgrade_guides_page', () => ({ UpgradeGuidesPage: () => null }));
vi.mock('../pages/latest_news_page', () => ({ LatestNewsPage: () => null }));
vi.mock('../pages/tournaments', () => ({ Tournaments: () => null }));
vi.mock('../pages/memes/memes_page', () => ({ MemesPage: () => null }));

const chief = PlayerModel.fromJson(
  JSON.stringify({ tag: '#2PP', name: 'Chief', townHallLevel: 13, labels: [], achievements: [] }),
);

function renderDrawer(player: PlayerModel, onOpenChange = vi.fn()) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  render(<MainDrawer player={player} open onOpenChange={onOpenChange} container={host} active />);
  return { host, onOpenChange };
}

/**
 * Pairs in document order, such as ['Memes', 'enabled']. The label is the button's last child; the
 * text of the whole button would take in whatever the icon renders too.
 */
const rowLabels = () =>
  within(screen.getByRole('navigation', { name: 'Main' }))
    .getAllByRole('button')
    .map((b) => [
      b.lastElementChild?.textContent,
      b.getAttribute('aria-disabled') === 'true' ? 'disabled' : 'enabled',
    ]);

let push: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setPlatform(createFakePlatform());
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  // cleanup unmounts React's trees but leaves the hosts that the tests appended by hand, so the
  // body is emptied after it.
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('MainDrawer', () => {
  it('lists the thirteen rows in order, enabled where their screen exists', () => {
    renderDrawer(chief);
    expect(rowLabels()).toEqual([
      ['Profile', 'enabled'],
      ['Base Layouts', 'enabled'],
      ['Loot Predictor', 'disabled'],
      ['Strategies', 'enabled'],
      ['Upgrade Guides', 'enabled'],
      ['Stats', 'disabled'],
      ['Latest News', 'enabled'],
      ['Clan Listings', 'disabled'],
      ['Tournaments', 'enabled'],
      ['Submit Bases', 'disabled'],
      ['Memes', 'enabled'],
      ['Stickers', 'disabled'],
      ['About', 'disabled'],
    ]);
  });

  it.each([
    ['Profile', PlayerProfile],
    ['Base Layouts', BaseLayouts],
    ['Strategies', AttackStrategiesPage],
    ['Upgrade Guides', UpgradeGuidesPage],
    ['Latest News', LatestNewsPage],
    ['Tournaments', Tournaments],
    ['Memes', MemesPage],
  ])(
    '"%s" pushes its screen with the standard transition and leaves the drawer open',
    async (label, screenType) => {
      const { onOpenChange } = renderDrawer(chief);
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(push).toHaveBeenCalledTimes(1);
      const [element, transition] = push.mock.calls[0] as [ReactElement, string | undefined];
      expect(element.type).toBe(screenType);
      // The transition is optional: the drawer passes the element alone, so undefined counts as
      // slideFade here, while any other named transition would fail.
      expect(transition ?? 'slideFade').toBe('slideFade');
      expect(onOpenChange).not.toHaveBeenCalledWith(false);
    },
  );

  it('ignores taps on a disabled row', async () => {
    renderDrawer(chief);
    await userEvent.click(screen.getByRole('button', { name: 'Loot Predictor' }));
    expect(push).not.toHaveBeenCalled();
  });

  it('shows the player name, tag and Town Hall picture in its header', () => {
    renderDrawer(chief);
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('Chief');
    expect(dialog).toHaveTextContent('#2PP');
    // Level 13 gives th13.png under the base URL. The picture has an empty alt and so no img role,
    // hence the query by tag.
    expect(dialog.querySelector('img')).toHaveAttribute('src', '/images/th13.png');
  });

  // townHallImage gives null for a missing level and for one below 1, so no img is rendered at
  // all.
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
    // The error is raised by hand, with no wait for a real load. The avatar remembers the address
    // that failed, not a mere flag, so another level would give another address and be tried
    // afresh.
    fireEvent.error(img!);
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });

  it('is drawn inside the given container and closes on Escape', async () => {
    const { host, onOpenChange } = renderDrawer(chief);
    expect(host).toContainElement(screen.getByRole('dialog'));
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('stays open under another screen: Escape does not close it', async () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const onOpenChange = vi.fn();
    // Rendered directly, because renderDrawer fixes `active` to true. With false the drawer calls
    // preventDefault on the Escape event, and Radix then skips its own closing.
    render(
      <MainDrawer
        player={chief}
        open
        onOpenChange={onOpenChange}
        container={host}
        active={false}
      />,
    );
    await userEvent.keyboard('{Escape}');
    expect(onOpenChange).not.toHaveBeenCalled();
    // `hidden` lets the query match a dialog outside the accessibility tree as well.
    expect(screen.getByRole('dialog', { hidden: true })).toBeInTheDocument();
  });
});
