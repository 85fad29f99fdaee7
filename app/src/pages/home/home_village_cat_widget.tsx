/*
 * Draws one home village category as a card that opens the matching base types screen, handing
 * over the category and using its name as the last argument of the call. Unlike the builder base
 * card, it leaves the name's size to the stylesheet and measures no text.
 */
import { Config } from '../../config';
import { useServices } from '../../common/app_services';
import { NetImage } from '../../framework/net_image';
import type { HomeVillageCategories } from '../../model/home_village_categories';
import { Spinner } from '../../common/screen/spinner';
import { LazyScreens } from '../lazy_screens';
import styles from './category_card.module.css';

/** A home village category on the home screen's strip. */
export function HomeVillageCatWidget(props: { hvCat: HomeVillageCategories }) {
  const { hvCat } = props;
  const { navigator } = useServices();
  // The picture has an empty alt because the category's name already stands as text in the same
  // button.
  return (
    <div role="listitem" className={styles.item} aria-label={hvCat.name}>
      <button
        type="button"
        className={styles.card}
        onClick={() =>
          void LazyScreens.villageBaseTypes.open(
            navigator,
            (Types) => <Types vbCat={hvCat} />,
            'slideFade',
            hvCat.name,
          )
        }
      >
        <NetImage
          src={`${Config.imageUrl}${hvCat.banner}`}
          alt=""
          fit="cover"
          className={styles.image}
          errorSlot={<Spinner />}
        />
        <span className={styles.shade} aria-hidden="true" />
        <span className={styles.name}>{hvCat.name}</span>
      </button>
    </div>
  );
}
