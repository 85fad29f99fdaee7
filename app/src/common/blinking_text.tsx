// The red "New" badge whose word blinks every 700 ms; the red box stays.
// Under reduced motion the word stays shown and nothing blinks.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { useReducedMotion } from '../framework/use_reduced_motion';
import styles from './blinking_text.module.css';

export const BLINK_INTERVAL_MS = 700;

export class BlinkingTextState {
  visible = true;
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeAutoObservable<BlinkingTextState, '_timer'>(this, { _timer: false });
  }

  /** Starts the blink; calling it again restarts it rather than adding a second timer. */
  start(): void {
    this.dispose();
    this._timer = setInterval(() => this.toggle(), BLINK_INTERVAL_MS);
  }

  toggle(): void {
    this.visible = !this.visible;
  }

  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}

export interface BlinkingTextProps {
  /** The text style while the word is shown. */
  style?: CSSProperties;
  /** Inner spacing of the red box. */
  padding?: CSSProperties['padding'];
  className?: string;
}

export const BlinkingText = observer(function BlinkingText({
  style,
  padding,
  className,
}: BlinkingTextProps): ReactElement {
  const [state] = useState(() => new BlinkingTextState());
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return undefined;
    state.start();
    return () => state.dispose();
  }, [state, still]);
  const shown = still || state.visible;
  return (
    <span className={className ? `${styles.box} ${className}` : styles.box} style={{ padding }}>
      <span style={style} className={shown ? undefined : styles.hidden}>
        New
      </span>
    </span>
  );
});
