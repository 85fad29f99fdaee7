/*
 * Shows one upgrade guide under its own title, with the shared video post body and a banner ad.
 * The state passes the guide's video link to the shared post viewer state and adds the opening of
 * links; the component creates it, starts it in an effect and connects the body's watch button to
 * it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useServices, type AppServices } from '../../common/app_services';
import { TopBar } from '../../common/screen/top_bar';
import { Utils } from '../../common/utils';
import { useScreenState } from '../../framework/use_screen_state';
import type { UpgradeGuides } from '../../model/upgrade_guides';
import { PostViewerState } from '../shared/post_viewer_state';
import { VideoPostBody } from '../shared/video_post_body';
import viewer from '../shared/viewer.module.css';

export class _UpgradeGuidesViewerState extends PostViewerState {
  constructor(
    services: AppServices,
    readonly guide: UpgradeGuides,
  ) {
    // The flags ask for HD playback and for the link to be logged as the controller is made; an
    // empty link is logged too, as a bare "Yt:".
    super(services, 'banner', { youtube: guide.youtube, forceHD: true, logLink: true });
  }

  /** Opens the link when some app can take it; failures only reach the debug log. */
  _launchURL(url: string): Promise<void> {
    return Utils.launchURL(this.services.platform, url);
  }
}

export const UpgradeGuidesViewer = observer(function UpgradeGuidesViewer(props: {
  guide: UpgradeGuides;
}) {
  const services = useServices();
  // The state takes its video from the guide it was created with, while the title and body below
  // come from the current props.
  const state = useScreenState(() => new _UpgradeGuidesViewerState(services, props.guide));
  useEffect(() => state.init(), [state]);
  const { guide } = props;
  return (
    <div className={viewer.screen}>
      <TopBar title={guide.title} />
      <main className={`${viewer.body} ${viewer.bodyAboveBanner}`}>
        <VideoPostBody
          post={guide}
          video={state.video}
          onWatch={(link) => void state._launchURL(link)}
        />
      </main>
    </div>
  );
});
