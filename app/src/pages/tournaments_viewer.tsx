/*
 * Shows one tournament: a cover, an optional video, the HTML text and an optional link button. The
 * state object extends the shared post viewer state, which takes the ad kind and the video link,
 * and adds the opening of the tournament's own page. The component creates that state, starts it
 * with init() from an effect, and passes its video controller to the player. A tap on the button
 * goes through openTournamentPage() to _launchURL(), whose failure ends as a log line.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useServices, type AppServices } from '../common/app_services';
import { HtmlWidget } from '../common/html_widget';
import { FaIcon, TopBar } from '../common/screen/top_bar';
import { VideoPlayer } from '../common/video/video_player';
import { openLink } from '../common/open_link';
import { debugLog } from '../framework/debug_log';
import { useScreenState } from '../framework/use_screen_state';
import type { Tournaments } from '../model/tournaments';
import { PostViewerState } from './shared/post_viewer_state';
import { ViewerCover } from './shared/viewer_cover';
import viewer from './shared/viewer.module.css';
import styles from './tournaments_viewer.module.css';

export class _TournamentsViewerState extends PostViewerState {
  constructor(
    services: AppServices,
    readonly tournament: Tournaments,
  ) {
    // The video controller is built even when the youtube link is empty; the component decides
    // from the same field whether to render a player.
    super(services, 'interstitial', { youtube: tournament.youtube, forceHD: false });
  }

  /** Opens the link; a link no app can open is a failure. */
  async _launchURL(url: string): Promise<void> {
    // A 'refused' answer becomes a rejected promise here, so a direct caller can tell it from
    // success; other answers resolve quietly.
    if ((await openLink(this.services.platform, url)) === 'refused') {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The button's tap: nobody awaits it, so its failure ends in the debug log. */
  openTournamentPage(): Promise<void> {
    // The catch turns a rejection into a normal resolve, which is why the click handler can drop
    // the promise with void. An Error is logged by its message, anything else as it is.
    return this._launchURL(this.tournament.link).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : e),
    );
  }
}

export const TournamentsViewer = observer(function TournamentsViewer(props: {
  tournament: Tournaments;
}) {
  const services = useServices();
  const state = useScreenState(() => new _TournamentsViewerState(services, props.tournament));
  // init() waits for the effect because rendering must stay free of side effects such as ad
  // requests.
  useEffect(() => state.init(), [state]);
  const { tournament } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title="Tournaments" icon={0xf091} />
      <main className={`${viewer.body} ${styles.column}`}>
        <ViewerCover coverImage={tournament.coverImage} title={tournament.title} height={200} />
        {tournament.youtube !== '' && (
          <VideoPlayer controller={state.video} title={tournament.title} />
        )}
        <div className={viewer.content}>
          <HtmlWidget html={tournament.content} textAlign="justify" />
        </div>
        {tournament.link !== '' && (
          <div className={viewer.center}>
            <button
              type="button"
              className={`${viewer.pill} ${styles.link}`}
              onClick={() => void state.openTournamentPage()}
            >
              <FaIcon code={0xf0c1} />
              Go to Tournament Page
            </button>
          </div>
        )}
        <div style={{ height: 30 }} />
      </main>
    </div>
  );
});
