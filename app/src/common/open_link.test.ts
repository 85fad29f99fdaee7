/*
 * Runs openLink against a fake platform and checks what it leaves behind: the outcome returned,
 * the lines logged and the bar shown. Each case sets what the fake launcher answers, then calls
 * openLink once. The bars are mocks, so a button press is made by calling the action's onPress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment } from '../config';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { AlertSanckBar, showInfoBarWithAction, type BarAction } from './alert_snakbar';
import { COPY_LINK, GAME_NOT_INSTALLED_TEXT, LINK_COPIED_TEXT, openLink } from './open_link';

vi.mock('./alert_snakbar', () => ({
  AlertSanckBar: { showInfoSnackBar: vi.fn() },
  showInfoBarWithAction: vi.fn(),
}));

const game = `${Deployment.gameUrlScheme}action=OpenClanProfile&tag=2Y0PQC8L`;
let fake: FakePlatform;
let log: string[];

beforeEach(() => {
  fake = createFakePlatform();
  log = [];
  vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => {
    log.push(line.map(String).join(' '));
  });
});

afterEach(() => {
  // The bar mocks are made once for the module, so their calls must be wiped or the count of one
  // case would carry into the next.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

describe('openLink', () => {
  it.each<[string, string, 'yes' | 'no' | 'throws', boolean, string, string[]]>([
    ['a web link', 'https://cup.example/t/1', 'yes', true, 'opened', []],
    ['a game link an app took', game, 'yes', true, 'opened', []],
    ['a link whose scheme is not allowed', 'javascript:alert(1)', 'yes', true, 'refused', []],
    ['a link no handler can open', 'https://cup.example/t/1', 'no', true, 'refused', []],
    [
      'a web link the launcher did not open',
      'https://cup.example/t/1',
      'yes',
      false,
      'failed',
      ['URL Launch failed.'],
    ],
    ['a game link no app took', game, 'yes', false, 'not-taken', ['URL Launch failed.']],
    ['a launcher that throws', game, 'throws', true, 'failed', ['URL Launch failed.']],
  ])('%s: %s', async (_, url, can, launches, outcome, logged) => {
    fake.launcher.canLaunchAnswer = () => can === 'yes';
    // canLaunchAnswer gives false in this case too, so 'failed' instead of 'refused' shows that
    // the error came out through openLink's catch.
    if (can === 'throws') fake.launcher.failure = new Error('no handler');
    if (!launches) fake.launcher.launch = async () => false;
    expect(await openLink(fake, url)).toBe(outcome);
    expect(log).toEqual(logged);
    expect(vi.mocked(showInfoBarWithAction).mock.calls.length).toBe(
      outcome === 'not-taken' ? 1 : 0,
    );
  });

  it('says the game must be installed and copies the link on request', async () => {
    fake.launcher.launch = async () => false;
    // The spaces around the link show that the trimmed form is the one copied.
    await openLink(fake, ` ${game} `);
    const [text, action] = vi.mocked(showInfoBarWithAction).mock.calls[0] as [string, BarAction];
    expect(text).toBe(GAME_NOT_INSTALLED_TEXT);
    expect(action.label).toBe(COPY_LINK);
    action.onPress();
    // onPress returns before the copy's promise settles, so the confirming bar has to be waited
    // for.
    await vi.waitFor(() =>
      expect(AlertSanckBar.showInfoSnackBar).toHaveBeenCalledWith(LINK_COPIED_TEXT),
    );
    expect(fake.clipboard.copied).toEqual([game]);
  });
});
