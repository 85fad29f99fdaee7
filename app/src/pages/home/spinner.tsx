import styles from './spinner.module.css';

/** A circular progress indicator of the given diameter; its stroke is 4 at the default 36. */
export function Spinner(props: { size?: number; label?: string }) {
  const size = props.size ?? 36;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 36 36"
      role={props.label ? 'progressbar' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      <circle className={styles.arc} cx="18" cy="18" r="16" />
    </svg>
  );
}
