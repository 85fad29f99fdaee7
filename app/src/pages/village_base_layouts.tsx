import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { AppWidgets } from '../common/app_widgets';
import { useServices, type AppServices } from '../common/app_services';
import { TopBar } from '../common/top_bar';
import { Utils } from '../common/utils';
import { VillageBaseLayoutController } from '../controllers/village_base_layouts_controller';
import { useScreenState } from '../framework/use_screen_state';
import type { HomeVillageCategories } from '../model/home_village_categories';
import type { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import { BaseLayoutGrid } from './base_layout_grid';
import { preloadZoom } from './base_viewer_body';
import { LayoutGridState, type GridSource } from './layout_grid_state';
import { VillageBaseViewer } from './village_base_viewer';
import styles from './layout_grid_screen.module.css';

export class _VillageBaseLayoutState extends LayoutGridState<VillageBaseLayoutsModel> {
  readonly vbLayoutsController: VillageBaseLayoutController;
  readonly source: GridSource<VillageBaseLayoutsModel>;
  private _inited = false;

  constructor(
    services: AppServices,
    readonly vbCat: HomeVillageCategories,
    readonly baseType: number,
  ) {
    super(services);
    // The first grid of a run registers the controller; later ones get it back.
    this.vbLayoutsController = services.registry.put(
      new VillageBaseLayoutController(services, vbCat.id, baseType),
    );
    const key = { category: vbCat.id, baseType };
    const c = this.vbLayoutsController;
    this.source = {
      get loading() {
        return c.loading;
      },
      get started() {
        return c.hasCategory(key.category);
      },
      get records() {
        return c.layouts(key);
      },
      get noMore() {
        return c.noMore(key);
      },
      init: () => c.init(key),
      fetch: () => c.fetchBaseLayouts(key),
    };
  }

  get title(): string {
    return Utils.getBaseTypeById(this.baseType);
  }

  /** Banner first, then the controller and the key's first page. */
  init(): void {
    if (this._inited || this.closed) return;
    this._inited = true;
    void this.banner.show();
    this.openKey();
    preloadZoom();
  }

  /** The banner makes way for the viewer and comes back, new, when it closes. */
  openLayout(vb: VillageBaseLayoutsModel, image: HTMLElement | null = null): Promise<void> {
    return this.openChild(<VillageBaseViewer vb={vb} />, image, true);
  }
}

/** The layouts of one home village category and base type. */
export const VillageBaseLayout = observer(function VillageBaseLayout(props: {
  vbCat: HomeVillageCategories;
  baseType: number;
}) {
  const services = useServices();
  const state = useScreenState(
    () => new _VillageBaseLayoutState(services, props.vbCat, props.baseType),
  );
  useEffect(() => state.init(), [state]);
  const onOpen = useCallback(
    (vb: VillageBaseLayoutsModel, image: HTMLElement | null) => void state.openLayout(vb, image),
    [state],
  );
  const onScroll = useCallback((p: number, max: number) => state.onScroll(p, max), [state]);
  const { source } = state;
  return (
    <div className={styles.screen}>
      <TopBar title={state.title} />
      <main className={styles.body}>
        {source.started ? (
          <BaseLayoutGrid
            records={source.records}
            noMore={source.noMore}
            look="village"
            label={`${props.vbCat.name} ${state.title}`}
            onOpen={onOpen}
            onScroll={onScroll}
          />
        ) : (
          AppWidgets.simpleLoading()
        )}
      </main>
    </div>
  );
});
