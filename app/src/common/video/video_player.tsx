import { Suspense, useEffect, useMemo, useState } from 'react';
import type { YouTubeProps } from 'react-youtube';
import type { PlayerHandle, VideoController } from './video_controller';
import { lazyComponent } from '../../framework/lazy_component';
import styles from './video_player.module.css';
import { youTubeIframeApiReady } from './youtube_iframe_api';

// The vendor player is a chunk of its own, fetched only when a video shows.
const YouTube = lazyComponent(() => import('react-youtube'));

type PlayerVars = NonNullable<NonNullable<YouTubeProps['opts']>['playerVars']> & {
  cc_lang_pref?: string;
  vq?: string;
};

/** The vendor player's options for the controller's flags. */
export function playerVarsFor(controller: VideoController): PlayerVars {
  const f = controller.flags;
  const vars: PlayerVars = {
    autoplay: f.autoPlay ? 1 : 0,
    // 1 shows the controls, which hide by themselves while playing
    controls: 1,
    mute: f.mute ? 1 : 0,
    cc_load_policy: f.enableCaption ? 1 : 0,
    cc_lang_pref: f.captionLanguage,
    hl: f.captionLanguage,
    start: f.startAt,
    loop: f.loop ? 1 : 0,
    color: 'red',
    disablekb: f.disableDragSeek ? 1 : 0,
    playsinline: 1,
    rel: 0,
  };
  if (f.forceHD) vars.vq = 'hd720';
  return vars;
}

/** The embedded video card: the player bound to its controller, 16:9. */
export function VideoPlayer(props: { controller: VideoController; title?: string }) {
  const { controller } = props;
  const opts = useMemo(
    () => ({ width: '100%', height: '100%', playerVars: playerVarsFor(controller) }),
    [controller],
  );
  // The vendor component would fetch the script by the page's scheme; ours is always https.
  const [apiReady, setApiReady] = useState(false);
  useEffect(() => {
    let live = true;
    YouTube.preload(); // side by side with the script
    void youTubeIframeApiReady().then((ready) => {
      if (live && ready) setApiReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.card} data-testid="video-card">
      <div className={styles.frame}>
        <div className={styles.loading} aria-hidden="true">
          <div className={styles.spinner} />
        </div>
        <Suspense fallback={null}>
          {apiReady && (
            <YouTube
              className={styles.player}
              videoId={controller.videoId ?? undefined}
              title={props.title ?? 'Video'}
              opts={opts}
              onReady={(e: { target: unknown }) => controller.attach(e.target as PlayerHandle)}
            />
          )}
        </Suspense>
      </div>
    </div>
  );
}
