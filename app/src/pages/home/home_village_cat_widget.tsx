import { Config } from '../../config';
import { NetImage } from '../../framework/net_image';
import type { HomeVillageCategories } from '../../model/home_village_categories';
import { Spinner } from '../../common/spinner';
import styles from './category_card.module.css';

/** A home village category on the home screen's strip. */
export function HomeVillageCatWidget(props: { hvCat: HomeVillageCategories }) {
  const { hvCat } = props;
  // Opening the category's layouts arrives with the base layout screens.
  return (
    <div className={styles.card} role="listitem" aria-label={hvCat.name}>
      <NetImage
        src={`${Config.imageUrl}${hvCat.banner}`}
        alt=""
        fit="cover"
        className={styles.image}
        errorSlot={<Spinner />}
      />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.name}>{hvCat.name}</span>
    </div>
  );
}
