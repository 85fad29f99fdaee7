import styles from './spinner.module.css';

/** A circular progress indicator of the given diameter (stroke 4 at 36). */
export function Spinner(props: { size?: number; label?: string }) {
  const size = props.size ?? 36;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role={props.label ? 'progressbar' : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      <circle className={styles.arc} cx="25" cy="25" r="20" />
    </svg>
  );
}
