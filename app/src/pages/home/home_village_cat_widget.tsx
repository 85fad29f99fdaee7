import { Config } from '../../config';
import { useServices } from '../../common/app_services';
import { NetImage } from '../../framework/net_image';
import type { HomeVillageCategories } from '../../model/home_village_categories';
import { Spinner } from '../../common/screen/spinner';
import { ScreenLoader } from '../../framework/screen_loader';
import styles from './category_card.module.css';

/** The category's base types come in their own chunk: home does not wait for them. */
export const villageTypesScreen = new ScreenLoader(() =>
  import('../village_base_layout_type_page').then((m) => m.VillageBaseLayoutTypePage),
);

/** A home village category on the home screen's strip. */
export function HomeVillageCatWidget(props: { hvCat: HomeVillageCategories }) {
  const { hvCat } = props;
  const { navigator } = useServices();
  return (
    <div role="listitem" className={styles.item} aria-label={hvCat.name}>
      <button
        type="button"
        className={styles.card}
        onClick={() =>
          villageTypesScreen.push(navigator, (Types) => <Types vbCat={hvCat} />, 'slideFade')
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
