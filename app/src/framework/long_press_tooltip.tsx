import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import styles from './long_press_tooltip.module.css';

export const LONG_PRESS_MS = 500;

export interface LongPressTooltipProps {
  message: string;
  /** Where the bubble sits relative to the child. */
  placement?: 'above' | 'below';
  children: ReactNode;
}

/**
 * Shows `message` in a bubble on a long press, on hover and on keyboard
 * focus; releasing, leaving, blurring or Escape hides it.
 */
export function LongPressTooltip({
  message,
  placement = 'above',
  children,
}: LongPressTooltipProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firedByPress = useRef(false);
  // Focus that follows a press is not keyboard focus; a press shows the tip only when held.
  const pressed = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelTimer, [cancelTimer]);

  const child = isValidElement<{ 'aria-describedby'?: string }>(children)
    ? cloneElement(children as ReactElement<{ 'aria-describedby'?: string }>, {
        'aria-describedby': [children.props['aria-describedby'], id].filter(Boolean).join(' '),
      })
    : children;

  return (
    <span
      className={styles.anchor}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        firedByPress.current = false;
        pressed.current = true;
        cancelTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          firedByPress.current = true;
          setOpen(true);
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        cancelTimer();
        if (firedByPress.current) setOpen(false);
      }}
      onPointerCancel={() => {
        cancelTimer();
        setOpen(false);
      }}
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setOpen(true);
      }}
      onPointerLeave={() => {
        cancelTimer();
        setOpen(false);
      }}
      onClickCapture={(e) => {
        // The tap that ends a long press only showed the tooltip.
        if (firedByPress.current) {
          firedByPress.current = false;
          e.preventDefault();
          e.stopPropagation();
        }
      }}
      onContextMenu={(e) => {
        if (timer.current !== null || firedByPress.current) e.preventDefault();
      }}
      onFocus={() => {
        if (!pressed.current) setOpen(true);
      }}
      onBlur={() => {
        pressed.current = false;
        setOpen(false);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && open) {
          e.stopPropagation();
          setOpen(false);
        }
      }}
    >
      {child}
      <span
        id={id}
        role="tooltip"
        hidden={!open}
        className={[styles.bubble, placement === 'below' ? styles.below : '']
          .filter(Boolean)
          .join(' ')}
      >
        {message}
      </span>
    </span>
  );
}
