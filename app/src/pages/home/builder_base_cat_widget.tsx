import { Config } from '../../config';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import type { BuilderBaseCategories } from '../../model/builder_base_categories';
import { Spinner } from '../../common/spinner';
import styles from './category_card.module.css';

/** A builder base category on the home screen's strip. */
export function BuilderBaseCatWidget(props: { bbCat: BuilderBaseCategories }) {
  const { bbCat } = props;
  // Opening the category's layouts arrives with the base layout screens.
  return (
    <div className={styles.card} role="listitem" aria-label={bbCat.name}>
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
    </div>
  );
}
