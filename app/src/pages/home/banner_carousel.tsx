import useEmblaCarousel from 'embla-carousel-react';
import { observer } from 'mobx-react-lite';
import { Config } from '../../config';
import { Utils } from '../../common/utils';
import type { BannerController } from '../../controllers/banner_controller';
import { NetImage } from '../../framework/net_image';
import type { Banner } from '../../model/banner';
import { ProgressBox } from './progress_box';
import { Spinner } from './spinner';
import styles from './banner_carousel.module.css';

function BannerSlide(props: { banner: Banner; index: number; count: number }) {
  const { banner } = props;
  const image = (
    <NetImage
      src={`${Config.imageUrl}${banner.image}`}
      alt=""
      fit="cover"
      className={styles.image}
      errorSlot={<Spinner />}
    />
  );
  const name = `Banner ${props.index + 1} of ${props.count}`;
  return (
    <div className={styles.slide} role="group" aria-roledescription="slide" aria-label={name}>
      {banner.url !== '' ? (
        <button
          type="button"
          className={styles.frame}
          aria-label={`Open ${name}`}
          onClick={() => void Utils.launchURL(banner.url)}
        >
          {image}
        </button>
      ) : (
        <div className={styles.frame}>{image}</div>
      )}
    </div>
  );
}

function Carousel(props: { banners: readonly Banner[] }) {
  // Endless both ways, swiped by hand only; embla swallows the click that ends a drag.
  const [viewportRef] = useEmblaCarousel({ loop: true, align: 'center' });
  return (
    <div
      className={styles.carousel}
      aria-roledescription="carousel"
      aria-label="Banners"
      role="region"
    >
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {props.banners.map((banner, i) => (
            <BannerSlide key={i} banner={banner} index={i} count={props.banners.length} />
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
