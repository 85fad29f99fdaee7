// The row card of the news and tournament lists: the cover on the left, the
// title and the body's excerpt on the right.
import { memo } from 'react';
import { FitText } from '../framework/fit_text';
import { NetImage } from '../framework/net_image';
import styles from './feed_row_card.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

export interface FeedRowCardProps<T> {
  post: T;
  title: string;
  excerpt: string;
  imageUrl: string;
  /** Given the card's post, so one handler serves every card of a list. */
  onTap: (post: T) => void;
}

function FeedRowCardView<T>({ post, title, excerpt, imageUrl, onTap }: FeedRowCardProps<T>) {
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => onTap(post)}
      aria-label={title || undefined}
    >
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

export const FeedRowCard = memo(FeedRowCardView) as typeof FeedRowCardView;
