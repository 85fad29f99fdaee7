/*
 * Draws the About page from fixed texts and a table of buttons, and sends each tap on a button or
 * the maker's link down one path. `open` calls `_launchURL`, which asks `openLink` to use the
 * platform and turns a refusal into an error. `open` then catches that error and logs it, so the
 * page itself shows nothing when a launch fails.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import type { AppServices } from '../common/app_services';
import { useServices } from '../common/app_services';
import { FaIcon, TopBar, type IconStyle } from '../common/screen/top_bar';
import { openLink } from '../common/open_link';
import { Deployment } from '../config';
import { debugLog } from '../framework/debug_log';
import styles from './contact.module.css';

/**
 * The first 24 characters of a paragraph serve as its React key ("Ravelin aims to provide " and
 * "Our aim is to provide yo"), so paragraphs must differ within that length.
 */
export const ABOUT_TEXTS = [
  'Ravelin aims to provide you good war, farming, trophy pushing base layouts and help you improve your attack skills on different town hall level.',
  'Our aim is to provide you an easy way to get the latest base layouts so that you and your clan perform better in Trophy Pushing, Clan Wars, and Clan War League. This app will help you to improve your base building capabilities and make your village stronger than before.',
] as const;

export const DEVELOPER_CREDIT = 'The Ravelin Team';
export const PARTNER_CREDIT = 'Keepstone Collective';

interface ContactButton {
  /**
   * The button shows only an icon, so this is its accessible name. It is also the React key and
   * must be unique in the table.
   */
  label: string;
  icon: number;
  iconStyle: IconStyle;
  /**
   * Joined into a class string. The rows fall back with `?? ''` because a missing module class
   * would otherwise add the word "undefined".
   */
  colorClass: string;
  /**
   * A function, so the address is read from `Deployment` at the tap and not when this module
   * loads.
   */
  target: () => string;
}

/**
 * The buttons appear on the page in this order.
 */
const BUTTONS: readonly ContactButton[] = [
  {
    label: 'E-mail',
    icon: 0xf199,
    iconStyle: 'solid',
    colorClass: styles.pink ?? '',
    target: () => Deployment.contactEmailLink,
  },
  {
    label: 'Social page',
    icon: 0xf082,
    iconStyle: 'brands',
    colorClass: styles.primary ?? '',
    target: () => Deployment.socialPageLink,
  },
  {
    label: 'Video channel',
    icon: 0xf431,
    iconStyle: 'brands',
    colorClass: styles.red ?? '',
    target: () => Deployment.videoChannelLink,
  },
];

/** The About screen: what the app is for, the disclaimer, the credits and the contact buttons. */
export class _ContactState {
  constructor(private readonly services: AppServices) {}

  /** Opens `url`; fails with "Could not launch " + url when the device cannot open it. */
  async _launchURL(url: string): Promise<void> {
    // Only `'refused'` becomes an error here; another result counts as done, and an error thrown
    // by `openLink` itself passes through unchanged.
    if ((await openLink(this.services.platform, url)) === 'refused') {
      throw new Error(`Could not launch ${url}`);
    }
  }

  /** A button's tap: a target that cannot be opened only reaches the debug log. */
  open(url: string): Promise<void> {
    return this._launchURL(url).catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : String(error)),
    );
  }
}

export const Contact = observer(function Contact(): ReactElement {
  // The state object is built from these services on the first render and kept for as long as the
  // page is mounted.
  const services = useServices();
  // Nothing to release when the screen closes.
  const [state] = useState(() => new _ContactState(services));

  return (
    <main className={styles.page}>
      <TopBar title="About" icon={0xf05a} className={styles.bar} />
      <div className={styles.scroll}>
        {ABOUT_TEXTS.map((text) => (
          <p key={text.slice(0, 24)} className={styles.body}>
            {text}
          </p>
        ))}
        <h2 className={styles.heading}>Disclaimer</h2>
        <p className={styles.disclaimer}>
          Ravelin is an independent fan-made app. It is not affiliated with, endorsed, sponsored or
          specifically approved by the game&apos;s maker, and the game&apos;s maker is not
          responsible for its operation or its content. The use of the maker&apos;s trademarks and
          other intellectual property is subject to the maker&apos;s fan content agreement. For more
          information about the game&apos;s maker, visit{' '}
          <a
            className={styles.link}
            href={Deployment.makerSiteUrl}
            onClick={(event) => {
              // Keeps the browser from following `href` as well, which would open the site outside
              // the launcher. The `href` stays because it makes this a real link with a visible
              // address.
              event.preventDefault();
              void state.open(Deployment.makerSiteUrl);
            }}
          >
            the maker&apos;s website
          </a>
          .
        </p>
        <h2 className={styles.heading}>Developed by</h2>
        <p className={styles.credit}>{DEVELOPER_CREDIT}</p>
        <div className={styles.gap20} />
        <h2 className={styles.heading}>In Association</h2>
        <p className={styles.credit}>{PARTNER_CREDIT}</p>
        <div className={styles.buttons}>
          {BUTTONS.map((b) => (
            <button
              key={b.label}
              type="button"
              className={`${styles.button} ${b.colorClass}`}
              aria-label={b.label}
              onClick={() => void state.open(b.target())}
            >
              <FaIcon code={b.icon} iconStyle={b.iconStyle} />
            </button>
          ))}
        </div>
        <div className={styles.gap50} />
      </div>
    </main>
  );
});
