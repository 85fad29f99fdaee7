/*
 * Renders a row of tappable post cards from slots chosen by the caller. A null slot adds no list
 * item, so the cards after it follow on directly. A tap hands the whole post back to the caller,
 * which decides what opens.
 */
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import { postExcerpt } from '../../common/post_excerpt';
import { Utils } from '../../common/utils';
import styles from './other_posts_strip.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

export interface StripPost {
  id: number;
  title: string;
  content: string;
  /**
   * Goes through the no-image helper before loading; if the load itself fails, an empty fragment
   * takes the picture's place.
   */
  coverImage: string;
}

/** The horizontal strip of other posts under a viewer; empty slots show nothing. */
export function OtherPostsStrip<T extends StripPost>(props: {
  /**
   * The slot index is part of each card's key, so keys stay unique even when two slots hold posts
   * with the same id.
   */
  slots: ReadonlyArray<T | null>;
  label: string;
  onOpen: (post: T) => void;
}) {
  // The title may shrink from 14 to 12, but the excerpt starts at its minimum of 12 and has no
  // room to shrink.
  return (
    <ul className={styles.strip} aria-label={props.label}>
      {props.slots.map((post, i) =>
        post ? (
          <li key={`${i}-${post.id}`} className={styles.item}>
            <button type="button" className={styles.card} onClick={() => props.onOpen(post)}>
              <NetImage
                src={Utils.imageOrNoImage(post.coverImage)}
                alt=""
                className={styles.cover}
                width={200}
                height={112}
                errorSlot={nothing}
              />
              <span className={styles.text}>
                <FitText
                  text={post.title}
                  maxLines={2}
                  fontSize={14}
                  minFontSize={12}
                  className={styles.title}
                />
                <FitText
                  text={postExcerpt(post)}
                  maxLines={2}
                  fontSize={12}
                  minFontSize={12}
                  className={styles.excerpt}
                />
              </span>
            </button>
          </li>
        ) : null,
      )}
    </ul>
  );
}
