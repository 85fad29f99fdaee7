import type { ReactNode } from 'react';
import styles from './menu_item.module.css';

export interface MenuItemProps {
  icon: ReactNode;
  label: string;
  onTap: () => void;
}

/** One row of the navigation drawer: icon, gap, label; the whole row is the tap target. */
export function MenuItem(props: MenuItemProps) {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      <span className={styles.icon} aria-hidden="true">
        {props.icon}
      </span>
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
