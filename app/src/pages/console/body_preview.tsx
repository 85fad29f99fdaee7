// The body as a player's phone shows it: drawn by the app's own HTML widget,
// sanitized by its rules, in the news viewer's column at phone width.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/700.css';
import type { ReactElement } from 'react';
import { HtmlWidget } from '../../common/html_widget';
import type { LinkPlatform } from '../../common/open_link';
import styles from './body_preview.module.css';

/** A preview follows no link: the staff member stays in the console. */
const NO_LINKS: LinkPlatform = {
  launcher: { canLaunch: async () => false, launch: async () => false },
  clipboard: { copy: async () => undefined },
};

export interface BodyPreviewProps {
  html: string;
}

export default function BodyPreview({ html }: BodyPreviewProps): ReactElement {
  return (
    <div className={styles.phone} data-testid="body-preview">
      {html.trim() === '' ? (
        <p className={styles.empty}>The body is empty.</p>
      ) : (
        <HtmlWidget
          html={html}
          textAlign="justify"
          linkPlatform={NO_LINKS}
          className={styles.content}
        />
      )}
    </div>
  );
}
