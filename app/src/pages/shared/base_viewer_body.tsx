// The layout viewers' one body: the zoomable picture, the date, the
// description, the view count, an ad and the two buttons.
import { Suspense, useCallback, useEffect, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { AdMobService } from '../../common/admob_service';
import { HtmlWidget } from '../../common/html_widget';
import { InlineBannerAd } from '../../common/ads/inline_banner_ad';
import { FaIcon, TopBar } from '../../common/screen/top_bar';
import { Utils } from '../../common/utils';
import { lazyComponent } from '../../framework/lazy_component';
import { NetImage } from '../../framework/net_image';
import { useBackAction } from '../../framework/navigator';
import { SHARED_IMAGE_NAME } from '../../framework/shared_image_push';
import type { BaseLayout } from '../../model/base_layout_fields';
import type { BaseViewerState } from './base_viewer_state';
import styles from './base_viewer.module.css';

/**
 * The dynamic import keeps the zoom code in its own chunk; until that has loaded, the Suspense
 * boundary below shows its fallback.
 */
const ZoomableImage = lazyComponent(() => import('./zoomable_image'));

/** Fetches the zoom chunk early (a grid does this when it opens), so the viewer opens with it. */
export function preloadZoom(): void {
  ZoomableImage.preload();
}

/**
 * Draws one layout from `state.vb` and passes each user action back to the state, which does the
 * work.
 */
export const BaseViewerBody = observer(function BaseViewerBody<T extends BaseLayout>(props: {
  state: BaseViewerState<T>;
}): ReactElement {
  const { state } = props;
  const vb = state.vb;
  // `init` returns nothing, so this effect has no cleanup, and `dispose` is left to whoever owns
  // the state. Running the effect twice is harmless: `init` returns early once opened, so one
  // opening counts one view and requests at most one interstitial.
  useEffect(() => state.init(), [state]);
  // The top bar and the back action share this callback, so both ways out run the same
  // shared-image pop. It keeps its identity until `state` changes.
  const close = useCallback(() => state.close(), [state]);
  useBackAction(close);
  // One element used in two places, as the Suspense fallback and as the child of `ZoomableImage`.
  // The picture therefore shows while the zoom code loads, and afterwards only gains its wrapper.
  const picture = (
    <NetImage
      src={Utils.imageOrNoImage(vb.image)}
      alt={vb.name}
      fit="cover"
      className={styles.image}
    />
  );
  // The hero tag and the transition name sit outside the Suspense boundary, so the animated box
  // exists from the first render whether or not the zoom code has arrived. The tag is the same
  // `vb.heroTag` that `close` passes on. A view transition name must be unique among the rendered
  // elements, so no second element on screen may carry it during a transition.
  return (
    <div className={styles.screen}>
      <TopBar title={vb.name} onBack={close} />
      <main className={styles.body}>
        <div
          className={styles.picture}
          data-hero-tag={vb.heroTag}
          style={{ viewTransitionName: SHARED_IMAGE_NAME }}
        >
          <Suspense fallback={picture}>
            <ZoomableImage label={`${vb.name}, zoomable: pinch, or + and - keys`}>
              {picture}
            </ZoomableImage>
          </Suspense>
        </div>
        <p className={styles.published}>{`Published on: ${format(vb.date, 'MMM d, yy')}`}</p>
        <HtmlWidget html={vb.content} textAlign="left" className={styles.content} />
        <div className={styles.center}>
          <div className={styles.views}>
            <FaIcon code={0xf06e} iconStyle="regular" />
            <span>{`Total Views: ${vb.downloaded}`}</span>
          </div>
        </div>
        <InlineBannerAd
          unitId={AdMobService.homePageBanner2}
          size={AdMobService.mediumRectangle}
          className={styles.center}
        />
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.download}`}
            onClick={() => void state.download()}
          >
            <FaIcon code={0xf019} />
            Download
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.share}`}
            onClick={() => void state.share()}
          >
            <FaIcon code={0xf064} />
            Share
          </button>
        </div>
        <div className={styles.bottom} />
      </main>
    </div>
  );
});
