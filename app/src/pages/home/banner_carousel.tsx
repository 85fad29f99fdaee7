import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { afterNextFrame } from '../../framework/after_next_frame';
import { useServices } from '../../common/app_services';
import { Utils } from '../../common/utils';
import { BannerController } from '../../controllers/banner_controller';
import { NetImage } from '../../framework/net_image';
import type { Banner } from '../../model/banner';
import { ProgressBox } from './progress_box';
import { Spinner } from '../../common/screen/spinner';
import styles from './banner_carousel.module.css';

/**
 * The carousel loops only when the other slides can fill the view behind any
 * one of them; at 80 % a page that takes three.
 */
const MIN_LOOPING_SLIDES = 3;

/** Whole rounds of the banners, repeated until there are enough slides to loop. */
function carouselSlides(banners: readonly Banner[]): { banner: Banner; index: number }[] {
  if (banners.length === 0) return [];
  const rounds = Math.ceil(MIN_LOOPING_SLIDES / banners.length);
  return Array.from({ length: rounds * banners.length }, (_, i) => ({
    banner: banners[i % banners.length]!,
    index: i % banners.length,
  }));
}

function BannerSlide(props: {
  banner: Banner;
  index: number;
  count: number;
  copy: boolean;
  /** The slide in view when the home screen opens. */
  first: boolean;
}) {
  const { banner, copy } = props;
  const { platform } = useServices();
  const image = (
    <NetImage
      src={BannerController.imageUrl(banner)}
      alt={banner.title}
      priority={props.first}
      fit="cover"
      className={styles.image}
      errorSlot={<Spinner />}
    />
  );
  const name = `Banner ${props.index + 1} of ${props.count}`;
  // The picture's title names the banner; one without a title is named by its place.
  return (
    <div
      className={styles.slide}
      role="group"
      aria-roledescription="slide"
      aria-label={name}
      // A repeat only fills the loop; assistive technology and the keyboard meet each banner once.
      aria-hidden={copy || undefined}
    >
      {banner.url !== '' ? (
        <button
          type="button"
          className={styles.frame}
          aria-label={banner.title === '' ? name : undefined}
          tabIndex={copy ? -1 : undefined}
          onClick={() => void Utils.launchURL(platform, banner.url)}
        >
          {image}
        </button>
      ) : (
        <div className={styles.frame}>{image}</div>
      )}
    </div>
  );
}

/**
 * The carousel's viewport, handed to embla once the first frame is drawn:
 * embla measures every slide when it starts, which in the commit would force
 * style and layout of the whole new screen. Until then the CSS places the
 * slides where embla puts them.
 */
function useDeferredViewport(emblaRef: (node: HTMLElement | null) => void) {
  const [started, setStarted] = useState(false);
  const cancel = useRef<(() => void) | null>(null);
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      cancel.current?.();
      cancel.current = null;
      if (node === null) {
        emblaRef(null);
        return;
      }
      cancel.current = afterNextFrame(() => {
        cancel.current = null;
        emblaRef(node);
        setStarted(true);
      });
    },
    [emblaRef],
  );
  useEffect(() => () => cancel.current?.(), []);
  return { ref, started };
}

function Carousel(props: { banners: readonly Banner[] }) {
  // Endless both ways, swiped by hand only; embla swallows the click that ends a drag.
  const [emblaRef] = useEmblaCarousel({ loop: true, align: 'center' });
  const viewport = useDeferredViewport(emblaRef);
  const slides = carouselSlides(props.banners);
  return (
    <div
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label="Banners"
      role="region"
    >
      <div
        className={styles.viewport}
        ref={viewport.ref}
        data-started={viewport.started || undefined}
        style={{ '--slides': slides.length } as CSSProperties}
      >
        <div className={styles.track}>
          {slides.map((slide, i) => (
            <BannerSlide
              key={i}
              banner={slide.banner}
              index={slide.index}
              count={props.banners.length}
              copy={i >= props.banners.length}
              first={i === 0}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The promotional banners of the home screen. */
export const BannerCarousel = observer(function BannerCarousel(props: {
  controller: BannerController;
}) {
  const { controller } = props;
  if (controller.loading) return <ProgressBox />;
  if (controller.banners.length === 0) return null;
  return <Carousel banners={controller.banners.slice()} />;
});
