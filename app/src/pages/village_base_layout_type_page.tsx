// The nine base types of one home village category; each opens its grid.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { AnchoredBanner } from '../common/ads/anchored_banner';
import { useServices, type AppServices } from '../common/app_services';
import { ChildScreens } from '../common/child_screens';
import { BASE_TYPES, type BaseType } from '../common/base_types';
import { TopBar } from '../common/screen/top_bar';
import { useScreenState } from '../framework/use_screen_state';
import type { HomeVillageCategories } from '../model/home_village_categories';
import { VillageBaseLayout } from './village_base_layouts';
import styles from './village_base_layout_type_page.module.css';

/**
 * Holds what the picker needs beyond its markup: the banner and the child screen that a tap opens.
 * Its life runs one way, from created through init() to dispose(); a disposed state is not started
 * again.
 */
export class _VillageBaseLayoutTypePageState {
  private readonly _banner: AnchoredBanner;
  private readonly _children: ChildScreens;
  private _inited = false;
  private _closed = false;

  constructor(
    services: AppServices,
    readonly vbCat: HomeVillageCategories,
  ) {
    // Creating the banner here shows nothing yet; it is requested by show() in init().
    this._banner = new AnchoredBanner(services.platform.ads, { initialize: true });
    // The child screens get the same banner object, so that opening and closing a grid can act on
    // it.
    this._children = new ChildScreens(services.navigator, this._banner);
  }

  get banner(): AnchoredBanner {
    return this._banner;
  }

  init(): void {
    // A second call would show the banner twice, and a call after dispose() would bring up an ad
    // for a screen that has gone. Both end here.
    if (this._inited || this._closed) return;
    this._inited = true;
    void this._banner.show();
  }

  /** The banner goes while the grid is open and a new one comes when it closes. */
  async openType(baseType: number): Promise<void> {
    // Waits on the opened grid through the child screens. The category stays fixed for this page,
    // so the tapped base type id is the one part that varies.
    await this._children.open(<VillageBaseLayout vbCat={this.vbCat} baseType={baseType} />, {
      transition: 'slideFade',
    });
  }

  dispose(): void {
    // The flag is set first, so a late init() does nothing. The children are closed before the
    // banner they share is disposed of.
    this._closed = true;
    this._children.close();
    void this._banner.dispose();
  }
}

/**
 * One tile of the picker. It reports the id of its type and leaves the opening to the page. The
 * picture has an empty alt text because the name beside it already labels the button.
 */
function TypeCard(props: { type: BaseType; onTap: (id: number) => void }) {
  const { type } = props;
  return (
    <li>
      <button type="button" className={styles.card} onClick={() => props.onTap(type.id)}>
        <img
          className={styles.icon}
          src={`${import.meta.env.BASE_URL}images/base_types/${type.icon}`}
          alt=""
          width={100}
          height={100}
        />
        <span className={styles.name}>{type.name}</span>
      </button>
    </li>
  );
}

/** Base-type picker of a home village category. */
export const VillageBaseLayoutTypePage = observer(function VillageBaseLayoutTypePage(props: {
  vbCat: HomeVillageCategories;
}) {
  const services = useServices();
  const state = useScreenState(() => new _VillageBaseLayoutTypePageState(services, props.vbCat));
  useEffect(() => state.init(), [state]);
  // The promise is dropped on purpose: nothing on this page waits for the grid to close.
  const onTap = (id: number) => void state.openType(id);
  return (
    <div className={styles.screen}>
      <TopBar title={props.vbCat.name} />
      <main className={styles.body}>
        <ul className={styles.grid} aria-label="Base types">
          {BASE_TYPES.map((t) => (
            <TypeCard key={t.id} type={t} onTap={onTap} />
          ))}
        </ul>
      </main>
    </div>
  );
});
