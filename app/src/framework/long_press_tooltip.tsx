import {
  cloneElement,
  isValidElement,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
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
  /** Extra class of the anchor, for one that must fill a cell. */
  className?: string;
  /**
   * The message is the child's own text, shown whole where the child cuts it:
   * it describes nothing new, so it is in the page only while open.
   */
  repeatsText?: boolean;
  children: ReactNode;
}

/** Keeps an open bubble inside the viewport: one over a cell at the screen's edge slides inwards. */
function keepInView(bubble: HTMLElement | null): void {
  if (!bubble) return;
  bubble.style.removeProperty('--shift');
  const margin = 8;
  const box = bubble.getBoundingClientRect();
  const right = window.innerWidth - margin;
  const shift = box.left < margin ? margin - box.left : box.right > right ? right - box.right : 0;
  if (shift !== 0) bubble.style.setProperty('--shift', `${shift}px`);
}

/**
 * Shows `message` in a bubble on a long press, on hover and on keyboard
 * focus; releasing, leaving, blurring or Escape hides it.
 */
export function LongPressTooltip({
  message,
  placement = 'above',
  className,
  repeatsText = false,
  children,
}: LongPressTooltipProps) {
  const id = useId();
  const [open, setOpen] = useState(false);
  const bubble = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (open) keepInView(bubble.current);
  }, [open, message]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const firedByPress = useRef(false);
  // Focus that follows a press is not keyboard focus; a press shows the tip only when held.
  const pressed = useRef(false);

  const cancelTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => cancelTimer, [cancelTimer]);

  const child = repeatsText
    ? children
    : isValidElement<{ 'aria-describedby'?: string }>(children)
      ? cloneElement(children as ReactElement<{ 'aria-describedby'?: string }>, {
          'aria-describedby': [children.props['aria-describedby'], id].filter(Boolean).join(' '),
        })
      : children;

  return (
    <span
      className={[styles.anchor, className].filter(Boolean).join(' ')}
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
      onFocus={(e) => {
        // A screen's heading takes focus when the screen opens: that is not a
        // player tabbing to a control, and opens nothing.
        if (e.target instanceof HTMLElement && e.target.tabIndex < 0) return;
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
        ref={bubble}
        id={id}
        role="tooltip"
        hidden={!open || message === ''}
        className={[styles.bubble, placement === 'below' ? styles.below : '']
          .filter(Boolean)
          .join(' ')}
      >
        {repeatsText && !open ? null : message}
      </span>
    </span>
  );
}
