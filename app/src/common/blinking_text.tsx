// The red "New" badge whose word blinks every 700 ms; the red box stays.
// One clock blinks every badge of the page at once: a flag on the root
// element that the style sheet hides the words by. A grid full of badges
// costs one timer and a restyle of the words, no render and no layer each.
// Under reduced motion the style sheet keeps the word shown.
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import styles from './blinking_text.module.css';

const BLINK_INTERVAL_MS = 700;
/** On the root element while the badges' word is hidden. */
export const BLINK_OFF_ATTRIBUTE = 'data-blink-off';

let badges = 0;
let clock: ReturnType<typeof setInterval> | null = null;

function mountBadge(): () => void {
  badges += 1;
  if (clock === null) {
    clock = setInterval(() => {
      document.documentElement.toggleAttribute(BLINK_OFF_ATTRIBUTE);
    }, BLINK_INTERVAL_MS);
  }
  return () => {
    badges -= 1;
    if (badges > 0 || clock === null) return;
    clearInterval(clock);
    clock = null;
    document.documentElement.removeAttribute(BLINK_OFF_ATTRIBUTE);
  };
}

export interface BlinkingTextProps {
  /** The text style while the word is shown. */
  style?: CSSProperties;
  /** Inner spacing of the red box. */
  padding?: CSSProperties['padding'];
  className?: string;
}

export function BlinkingText({ style, padding, className }: BlinkingTextProps): ReactElement {
  useEffect(mountBadge, []);
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box} style={{ padding }}>
      <span style={style} className={styles.word}>
        New
      </span>
    </span>
  );
}
