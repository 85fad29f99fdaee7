// The one way a link leaves the app: the scheme rule, the launcher's can-open
// test, then the launch. A game link that no app took says that the game must
// be installed, and offers to copy the link.
import { debugLog } from '../framework/debug_log';
import { isAllowedLaunchUrl, isWebOrMailScheme, launchScheme } from '../platform/launch_rule';
import type { Platform } from '../platform/platform';
import { AlertSanckBar, showInfoBarWithAction } from './alert_snakbar';

export type LinkPlatform = Pick<Platform, 'launcher' | 'clipboard'>;

/** What became of a link. */
export type LinkOutcome = 'opened' | 'refused' | 'not-taken' | 'failed';

export const GAME_NOT_INSTALLED_TEXT =
  'The game must be installed on this device to open this link.';
export const COPY_LINK = 'COPY LINK';
export const LINK_COPIED_TEXT = 'The link was copied to the clipboard.';

/**
 * Opens `url` where the scheme rule and the launcher allow it. Only a failure
 * to launch reaches the debug log ("URL Launch failed."); a refused link is the
 * caller's to report.
 */
export async function openLink(platform: LinkPlatform, url: string): Promise<LinkOutcome> {
  const link = url.trim();
  try {
    if (!isAllowedLaunchUrl(link) || !(await platform.launcher.canLaunch(link))) return 'refused';
    if (await platform.launcher.launch(link)) return 'opened';
    debugLog('URL Launch failed.');
    const scheme = launchScheme(link);
    if (scheme === null || isWebOrMailScheme(scheme)) return 'failed';
    offerCopy(platform, link);
    return 'not-taken';
  } catch {
    debugLog('URL Launch failed.');
    return 'failed';
  }
}

function offerCopy(platform: LinkPlatform, link: string): void {
  showInfoBarWithAction(GAME_NOT_INSTALLED_TEXT, {
    label: COPY_LINK,
    onPress: () => {
      platform.clipboard.copy(link).then(
        () => AlertSanckBar.showInfoSnackBar(LINK_COPIED_TEXT),
        (error: unknown) => debugLog(error),
      );
    },
  });
}
