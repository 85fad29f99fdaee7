// The poster card of the strategy and upgrade guide lists: a 240-high cover
// with a gradient and the title and date over its lower left corner.
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import styles from './feed_poster_card.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

/** `strategy`: black gradient, Open Sans; `guide`: light gradient, display font, a gap under the date. */
export type PosterLook = 'strategy' | 'guide';

export interface FeedPosterCardProps {
  title: string;
  date: string;
  imageUrl: string;
  look: PosterLook;
  onTap: () => void;
}

const sizes: Record<PosterLook, { title: number; date: number }> = {
  strategy: { title: 16, date: 14 },
  guide: { title: 24, date: 14 },
};

export function FeedPosterCard({ title, date, imageUrl, look, onTap }: FeedPosterCardProps) {
  const size = sizes[look];
  return (
    <button type="button" className={`${styles.card} ${styles[look]}`} onClick={onTap}>
      <NetImage src={imageUrl} alt="" fit="cover" className={styles.cover} errorSlot={nothing} />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.texts}>
        <FitText
          text={title}
          maxLines={2}
          fontSize={size.title}
          minFontSize={12}
          className={styles.title}
        />
        <FitText
          text={date}
          maxLines={2}
          fontSize={size.date}
          minFontSize={12}
          className={styles.date}
        />
        {look === 'guide' ? <span className={styles.gap} /> : null}
      </span>
    </button>
  );
}
