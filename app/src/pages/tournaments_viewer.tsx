import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Config } from '../config';
import { useServices, type AppServices } from '../common/app_services';
import { HtmlWidget } from '../common/html_widget';
import { ScreenInterstitial } from '../common/screen_interstitial';
import { FaIcon, TopBar } from '../common/top_bar';
import { openLink } from '../common/open_link';
import { VideoController } from '../common/video_controller';
import { VideoPlayer } from '../common/video_player';
import { debugLog } from '../framework/debug_log';
import { NetImage } from '../framework/net_image';
import { useScreenState } from '../framework/use_screen_state';
import type { Tournaments } from '../model/tournaments';
import viewer from './viewer.module.css';
import styles from './tournaments_viewer.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

export class _TournamentsViewerState {
  readonly video: VideoController;
  private readonly _interstitial: ScreenInterstitial;

  constructor(
    private readonly services: AppServices,
    readonly tournament: Tournaments,
  ) {
    this._interstitial = new ScreenInterstitial(services.platform.ads);
    this.video = VideoController.forPost(tournament.youtube, { forceHD: false });
  }

  /** Runs once when the screen mounts: its interstitial comes up. */
  init(): void {
    void this._interstitial.start();
  }

  /** Opens the link; a link no app can open is a failure. */
  async _launchURL(url: string): Promise<void> {
    if ((await openLink(this.services.platform, url)) === 'refused') {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** The button's tap: nobody awaits it, so its failure ends in the debug log. */
  openTournamentPage(): Promise<void> {
    return this._launchURL(this.tournament.link).catch((e: unknown) =>
      debugLog(e instanceof Error ? e.message : e),
    );
  }

  dispose(): void {
    this._interstitial.dispose();
    this.video.dispose();
  }
}

export const TournamentsViewer = observer(function TournamentsViewer(props: {
  tournament: Tournaments;
}) {
  const services = useServices();
  const state = useScreenState(() => new _TournamentsViewerState(services, props.tournament));
  useEffect(() => state.init(), [state]);
  const { tournament } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title="Tournaments" icon={0xf091} />
      <main className={`${viewer.body} ${styles.column}`}>
        <div className={viewer.cover} style={{ height: 200 }}>
          <NetImage
            src={Config.imageUrl + tournament.coverImage}
            alt=""
            className={viewer.coverImage}
            errorSlot={nothing}
          />
          <div className={viewer.shade} />
          <h2 className={viewer.coverTitle}>{tournament.title}</h2>
        </div>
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
