import { Config } from '../../config';
import { FitText } from '../../framework/fit_text';
import { useServices } from '../../common/app_services';
import { NetImage } from '../../framework/net_image';
import type { BuilderBaseCategories } from '../../model/builder_base_categories';
import { Spinner } from '../../common/spinner';
import { BuilderBaseLayout } from '../builder_base_layouts';
import styles from './category_card.module.css';

/** A builder base category on the home screen's strip. */
export function BuilderBaseCatWidget(props: { bbCat: BuilderBaseCategories }) {
  const { bbCat } = props;
  const { navigator } = useServices();
  return (
    <div role="listitem" className={styles.item} aria-label={bbCat.name}>
      <button
        type="button"
        className={styles.card}
        onClick={() => void navigator.push(<BuilderBaseLayout bbCat={bbCat} />, 'slideFade')}
      >
        <NetImage
          src={`${Config.imageUrl}${bbCat.banner}`}
          alt=""
          fit="cover"
          className={styles.image}
          errorSlot={<Spinner />}
        />
        <span className={styles.shade} aria-hidden="true" />
        <FitText
          text={bbCat.name}
          maxLines={2}
          fontSize={16}
          minFontSize={12}
          className={styles.name}
        />
      </button>
    </div>
  );
}
