import type { ReactNode } from 'react';
import { useServices } from '../app_services';
import styles from './top_bar.module.css';

export type IconStyle = 'solid' | 'regular' | 'brands';

const iconClass: Record<IconStyle, string> = { solid: 'fas', regular: 'far', brands: 'fab' };

export interface TopBarProps {
  /** The screen title, drawn in the display font. */
  title: string;
  /** A Font Awesome 5 glyph shown before the title, by code point. */
  icon?: number;
  iconStyle?: IconStyle;
  /** Replaces the default back action (popping the top screen). */
  onBack?: () => void;
  /** Extra buttons at the right end. */
  actions?: ReactNode;
  className?: string;
}

/** A Font Awesome 5 glyph by code point; decorative unless labelled. */
export function FaIcon(props: {
  code: number;
  iconStyle?: IconStyle;
  className?: string;
  label?: string;
}) {
  const cls = `${iconClass[props.iconStyle ?? 'solid']} ${props.className ?? ''}`.trim();
  return props.label ? (
    <i className={cls} role="img" aria-label={props.label}>
      {String.fromCodePoint(props.code)}
    </i>
  ) : (
    <i className={cls} aria-hidden="true">
      {String.fromCodePoint(props.code)}
    </i>
  );
}

/** The screens' top bar: a back button and the title. */
export function TopBar(props: TopBarProps) {
  const { navigator } = useServices();
  const back = props.onBack ?? (() => navigator.pop());
  return (
    <header className={`${styles.bar} ${props.className ?? ''}`.trim()}>
      <button type="button" className={styles.back} aria-label="Back" onClick={back}>
        {/* arrow-left */}
        <FaIcon code={0xf060} />
      </button>
      <h1 className={styles.title} tabIndex={-1} data-screen-heading={props.title}>
        {props.icon !== undefined && (
          <FaIcon code={props.icon} iconStyle={props.iconStyle} className={styles.icon} />
        )}
        <span className={styles.titleText}>{props.title}</span>
      </h1>
      {props.actions && <div className={styles.actions}>{props.actions}</div>}
    </header>
  );
}
