import type { ReactNode } from 'react';
import styles from './menu_item.module.css';

export interface MenuItemProps {
  icon: ReactNode;
  label: string;
  /** Absent while the row's screen does not exist yet: the row is shown dimmed and inert. */
  onTap?: () => void;
}

/** One row of the navigation drawer: icon, gap, label; the whole row is the tap target. */
export function MenuItem(props: MenuItemProps) {
  const disabled = props.onTap === undefined;
  return (
    <button
      type="button"
      className={styles.row}
      aria-disabled={disabled || undefined}
      onClick={disabled ? undefined : props.onTap}
    >
      <span className={styles.icon} aria-hidden="true">
        {props.icon}
      </span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
