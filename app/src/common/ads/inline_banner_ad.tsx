// An inline banner in a screen's content. The slot owns the ad switch: while
// ads are off (Config.adLog false) it is an empty box, without the screen's
// frame around it, and nothing is requested; an unfilled request leaves its
// reserved space empty.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Config } from '../../config';
import type { AdSize, InlineAd } from '../../platform/ads';
import { AdMobService } from '../admob_service';
import { useServices } from '../app_services';
import styles from './inline_banner_ad.module.css';

export interface InlineBannerAdProps {
  unitId: string;
  /** `AdMobService.banner` (320 × 50) or `AdMobService.mediumRectangle` (300 × 250). */
  size: AdSize;
  /** The screen's frame around the slot (its spacing), drawn only while ads are on. */
  className?: string;
}

export function InlineBannerAd({ unitId, size, className }: InlineBannerAdProps): ReactElement {
  const enabled = Config.adLog;
  const { width, height } = size;
  const [view, setView] = useState<ReactNode>(null);
  const { ads } = useServices().platform;

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    let ad: InlineAd | null = null;
    void (async () => {
      await AdMobService.initializeInlineAds(ads);
      if (!live) return;
      ad = ads.createInlineBanner(
        unitId,
        { width, height },
        AdMobService.targetingInfo(),
        (event) => {
          if (live && event === 'loaded' && ad) setView(ad.view());
        },
      );
      await ad.load();
    })().catch(() => {
      // An ad that cannot be requested leaves the slot empty.
    });
    return () => {
      live = false;
      setView(null);
      void ad?.dispose().catch(() => {});
    };
  }, [enabled, unitId, width, height, ads]);

  if (!enabled) return <div className={styles.off} data-ad-slot="off" />;
  const slot = (
    <div
      className={styles.slot}
      style={{ width, height }}
      data-ad-slot={unitId}
      aria-label="Advertisement"
      role="complementary"
    >
      {view}
    </div>
  );
  return className === undefined ? slot : <div className={className}>{slot}</div>;
}
