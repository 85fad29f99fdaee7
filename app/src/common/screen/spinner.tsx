import styles from './spinner.module.css';

/**
 * A circular progress indicator of the given diameter. Its stroke is 4 at the
 * default 36 and scales with the size, unless `stroke` fixes it in pixels.
 * Without a `className` it is drawn in the primary blue.
 */
export function Spinner(props: {
  size?: number;
  stroke?: number;
  label?: string;
  className?: string;
}) {
  const size = props.size ?? 36;
  // The drawing is 36 units across, so s pixels are s × 36 / size units.
  const strokeWidth = props.stroke === undefined ? undefined : (props.stroke * 36) / size;
  return (
    <svg
      className={`${styles.spinner} ${props.className ?? styles.primary}`}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role={props.label ? 'progressbar' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
      focusable="false"
    >
      <circle
        className={styles.arc}
        cx="18"
        cy="18"
        r="16"
        style={strokeWidth ? { strokeWidth } : undefined}
      />
    </svg>
  );
}
