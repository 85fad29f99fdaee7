import type { ReactElement } from 'react';
import { Config } from '../../config';
import { NetImage } from '../../framework/net_image';
import styles from './viewer.module.css';

// A picture that cannot be loaded leaves an empty place.
const nothing = <></>;

/** A viewer's header: the cover across the width, shaded to black at the bottom, the title over it. */
export function ViewerCover(props: {
  coverImage: string;
  title: string;
  height: number;
}): ReactElement {
  return (
    <div className={styles.cover} style={{ height: props.height }}>
      <NetImage
        src={Config.imageUrl + props.coverImage}
        alt=""
        className={styles.coverImage}
        errorSlot={nothing}
      />
      <div className={styles.shade} />
      <h2 className={styles.coverTitle}>{props.title}</h2>
    </div>
  );
}
