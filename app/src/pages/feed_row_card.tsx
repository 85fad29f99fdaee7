// The row card of the news and tournament lists: the cover on the left, the
// title and the body's excerpt on the right.
import { FitText } from '../framework/fit_text';
import { NetImage } from '../framework/net_image';
import styles from './feed_row_card.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

export interface FeedRowCardProps {
  title: string;
  excerpt: string;
  imageUrl: string;
  onTap: () => void;
}

export function FeedRowCard({ title, excerpt, imageUrl, onTap }: FeedRowCardProps) {
  return (
    <button type="button" className={styles.card} onClick={onTap} aria-label={title || undefined}>
      <NetImage
        src={imageUrl}
        alt=""
        width={150}
        height={100}
        fit="cover"
        className={styles.cover}
        errorSlot={nothing}
      />
      <span className={styles.texts}>
        <FitText
          text={title}
          maxLines={2}
          fontSize={14}
          minFontSize={12}
          className={styles.title}
        />
        <FitText
          text={excerpt}
          maxLines={2}
          fontSize={16}
          minFontSize={12}
          className={styles.excerpt}
        />
      </span>
    </button>
  );
}
