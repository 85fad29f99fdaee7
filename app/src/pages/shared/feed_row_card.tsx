// The row card of the news and tournament lists: the cover on the left, the
// title and the body's excerpt on the right.
import { memo } from 'react';
import { fittedFontSize, useFontsSettled, type TextFit } from '../../framework/canvas_text_fit';
import { NetImage } from '../../framework/net_image';
import styles from './feed_row_card.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

// The texts' width follows from the row's: the card's 4px margins, the
// 150px cover and the texts' 8px side padding (feed_row_card.module.css).
const TEXTS_INSET = 8 + 150 + 16;
const FAMILY = '"Open Sans", sans-serif';
const TITLE: TextFit = { maxLines: 2, max: 14, min: 12, weight: 700, family: FAMILY };
const EXCERPT: TextFit = { maxLines: 2, max: 16, min: 12, weight: 700, family: FAMILY };

export interface FeedRowCardProps<T> {
  post: T;
  title: string;
  excerpt: string;
  imageUrl: string;
  /** Width of the list row the card fills. */
  rowWidth: number;
  /** Given the card's post, so one handler serves every card of a list. */
  onTap: (post: T) => void;
}

function FeedRowCardView<T>({
  post,
  title,
  excerpt,
  imageUrl,
  rowWidth,
  onTap,
}: FeedRowCardProps<T>) {
  // Read so that the card refits once the typeface has arrived.
  useFontsSettled();
  const textWidth = rowWidth - TEXTS_INSET;
  return (
    <button type="button" className={styles.card} onClick={() => onTap(post)}>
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
        <span
          className={styles.title}
          style={{ fontSize: fittedFontSize(title, textWidth, TITLE) }}
        >
          {title}
        </span>
        <span
          className={styles.excerpt}
          style={{ fontSize: fittedFontSize(excerpt, textWidth, EXCERPT) }}
        >
          {excerpt}
        </span>
      </span>
    </button>
  );
}

export const FeedRowCard = memo(FeedRowCardView) as typeof FeedRowCardView;
