import { Config } from '../../config';
import { fittedFontSize, useFontsSettled, type TextFit } from '../../framework/canvas_text_fit';
import { useServices } from '../../common/app_services';
import { NetImage } from '../../framework/net_image';
import type { BuilderBaseCategories } from '../../model/builder_base_categories';
import { Spinner } from '../../common/screen/spinner';
import { LazyScreens } from '../lazy_screens';
import styles from './category_card.module.css';

// The card is 150 wide and its name sits 6px in from each side, with
// 0.5px letter spacing (category_card.module.css).
const NAME_WIDTH = 150 - 2 * 6;
const NAME: TextFit = {
  maxLines: 2,
  max: 16,
  min: 12,
  weight: 700,
  family: '"Open Sans", sans-serif',
  letterSpacing: 0.5,
};

/** A builder base category on the home screen's strip. */
/** Sizes the card's name ahead (it is kept), so that the card's render measures nothing. */
export function fitBuilderCategoryName(bbCat: BuilderBaseCategories): void {
  fittedFontSize(bbCat.name, NAME_WIDTH, NAME);
}

export function BuilderBaseCatWidget(props: { bbCat: BuilderBaseCategories }) {
  const { bbCat } = props;
  const { navigator } = useServices();
  // Read so that the name refits once the typeface has arrived.
  useFontsSettled();
  return (
    <div role="listitem" className={styles.item} aria-label={bbCat.name}>
      <button
        type="button"
        className={styles.card}
        onClick={() =>
          void LazyScreens.builderBaseLayouts.open(
            navigator,
            (Layouts) => <Layouts bbCat={bbCat} />,
            'slideFade',
            bbCat.name,
          )
        }
      >
        <NetImage
          src={`${Config.imageUrl}${bbCat.banner}`}
          alt=""
          fit="cover"
          className={styles.image}
          errorSlot={<Spinner />}
        />
        <span className={styles.shade} aria-hidden="true" />
        <span
          className={`${styles.name} ${styles.fitted}`}
          style={{ fontSize: fittedFontSize(bbCat.name, NAME_WIDTH, NAME) }}
        >
          {bbCat.name}
        </span>
      </button>
    </div>
  );
}
