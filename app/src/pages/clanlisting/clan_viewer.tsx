// One listed clan in full, with a "Join Now" button that opens the clan's
// profile in the game.
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AnchoredBanner } from '../../common/ads/anchored_banner';
import { useServices, type AppServices } from '../../common/app_services';
import { HtmlWidget } from '../../common/html_widget';
import { TopBar } from '../../common/screen/top_bar';
import { Utils } from '../../common/utils';
import { Deployment } from '../../config';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { ClanDetails } from '../../model/clan_details';
import styles from './clan_viewer.module.css';

/**
 * Holds the clan being shown and the banner that lives as long as its page. The clan is passed in
 * complete, so this state requests nothing from the backend.
 */
export class _ClanViewerState {
  private readonly _banner: AnchoredBanner;

  constructor(
    private readonly services: AppServices,
    readonly clan: ClanDetails,
  ) {
    // The banner is only created here; it is shown from `init`, which runs in an effect after the
    // page has mounted.
    this._banner = new AnchoredBanner(services.platform.ads);
  }

  /** Runs once when the screen mounts: its banner comes up. */
  init(): void {
    // Nothing waits for the banner, so a slow or missing ad does not hold up the page.
    void this._banner.show();
  }

  /** The game's link to the clan's profile; the game wants the tag without "#". */
  static joinLink(clanTag: string): string {
    // The signs must go before encoding: encoded first, "#" would become "%23" and the replacement
    // would find nothing. "##2Y#0P" gives "2Y0P", and "A&B=C" gives "A%26B%3DC", which stays a
    // single parameter value.
    const tag = encodeURIComponent(clanTag.replace(/#/g, ''));
    // An empty tag is not refused; the link then simply ends in "tag=".
    return `${Deployment.gameUrlScheme}action=OpenClanProfile&tag=${tag}`;
  }

  /** "Join Now": a link the device cannot open only reaches the debug log. */
  joinNow(): Promise<void> {
    // The link is built at each tap from the stored clan, and the caller gets the promise of the
    // launch attempt, which the button ignores.
    return Utils.launchURL(this.services.platform, _ClanViewerState.joinLink(this.clan.clanTag));
  }

  dispose(): void {
    // Disposal is asynchronous and is not awaited, so the banner may vanish slightly after the
    // page.
    void this._banner.dispose();
  }
}

/** `playerText`: the player's own words, escaped by the backend; only paragraphs and line breaks are markup. */
function InfoCard(props: { heading: string; html: string; playerText?: boolean }): ReactElement {
  // The headings are passed with a trailing space, which is trimmed for the accessible name:
  // "Special: " labels the region "Special:". Leaving out `playerText`, as the description does,
  // keeps its HTML; the two texts written by players must set it.
  return (
    <section className={styles.infoCard} aria-label={props.heading.trim()}>
      <h2 className={styles.infoHeading}>{props.heading}</h2>
      <HtmlWidget
        html={props.html}
        textAlign="left"
        className={styles.infoBody}
        paragraphsOnly={props.playerText}
      />
    </section>
  );
}

export const ClanViewer = observer(function ClanViewer(props: { clan: ClanDetails }): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _ClanViewerState(services, props.clan));
  useEffect(() => state.init(), [state]);
  // Taken from the state and not from the props, so the clan on the page is the same one that
  // "Join Now" opens.
  const { clan } = state;
  // The labels are keyed by position because their names can be empty. For the same reason the
  // image text falls back to a number counted from one, so a nameless first label reads "Label 1".
  return (
    <div className={styles.screen}>
      <TopBar title={clan.name} />
      <main className={styles.body}>
        <div className={styles.column}>
          <NetImage
            src={clan.badgeUrl}
            alt=""
            width={100}
            height={100}
            fit="contain"
            className={styles.badge}
          />
          <FitText
            text={clan.name}
            maxLines={2}
            fontSize={36}
            minFontSize={16}
            className={styles.name}
          />
          <FitText
            text={clan.location}
            maxLines={2}
            fontSize={26}
            minFontSize={16}
            className={styles.line}
          />
          <FitText
            text={clan.clanTag}
            maxLines={2}
            fontSize={24}
            minFontSize={10}
            className={styles.line}
          />
          <ul className={styles.labels} aria-label="Labels">
            {clan.labels.map((label, i) => (
              <li key={i}>
                <NetImage
                  src={label.iconUrl}
                  alt={label.name || `Label ${i + 1}`}
                  width={50}
                  height={50}
                  fit="contain"
                />
              </li>
            ))}
          </ul>
          <InfoCard heading="Description: " html={clan.description} />
          <InfoCard heading="Special: " html={clan.msg} playerText />
          <InfoCard heading="Why join us? " html={clan.requirement} playerText />
          <button type="button" className={styles.join} onClick={() => void state.joinNow()}>
            Join Now
          </button>
        </div>
      </main>
    </div>
  );
});
