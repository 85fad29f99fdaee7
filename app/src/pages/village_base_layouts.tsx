/*
 * Shows the grid of base layouts for one home village category and base type. The state joins the
 * two ids into a key and builds a grid source for it over a controller shared by all keys. init()
 * then shows the banner, starts the controller and opens the key. The shared grid screen draws
 * from this state, and openLayout() puts a chosen layout in its viewer.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../common/app_services';
import { Utils } from '../common/utils';
import { AppControllers } from '../controllers/app_controllers';
import type { VillageBaseLayoutController } from '../controllers/village_base_layouts_controller';
import { useScreenState } from '../framework/use_screen_state';
import type { HomeVillageCategories } from '../model/home_village_categories';
import type { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import { preloadZoom } from './shared/base_viewer_body';
import { keyedGridSource, LayoutGridState, type GridSource } from './shared/layout_grid_state';
import { VillageBaseViewer } from './village_base_viewer';
import { LayoutGridScreen } from './shared/layout_grid_screen';

export class _VillageBaseLayoutState extends LayoutGridState<VillageBaseLayoutsModel> {
  readonly vbLayoutsController: VillageBaseLayoutController;
  readonly source: GridSource<VillageBaseLayoutsModel>;
  private _inited = false;

  constructor(
    services: AppServices,
    readonly vbCat: HomeVillageCategories,
    readonly baseType: number,
  ) {
    // The base class must be set up first; this may not be used before super() returns.
    super(services);
    // One controller serves every key; the grid opens its own key in init().
    this.vbLayoutsController = AppControllers.villageBaseLayouts(services);
    // Both ids belong to the key: base type 3 of category 1 and base type 3 of category 2 are
    // different grids, though they share the controller.
    const key = { category: vbCat.id, baseType };
    this.source = keyedGridSource(this.vbLayoutsController, key);
  }

  /**
   * Looked up from the base type id at each read; the component joins it to the category name for
   * the grid's label.
   */
  get title(): string {
    return Utils.getBaseTypeById(this.baseType);
  }

  /** Banner first, then the controller and the key's first page. */
  init(): void {
    // Keeps a repeated call from showing a second banner or opening the key again, and a call
    // after closing from starting anything.
    if (this._inited || this.closed) return;
    this._inited = true;
    void this.banner.show();
    AppControllers.start(this.services, this.vbLayoutsController);
    // Comes after start(), so the controller is already running when the key asks for its first
    // page.
    this.openKey();
    preloadZoom();
  }

  /** The banner makes way for the viewer and comes back, new, when it closes. */
  openLayout(vb: VillageBaseLayoutsModel, image: HTMLElement | null = null): Promise<void> {
    // The tapped picture element is passed along with the viewer; it may be null when the caller
    // has none.
    return this.openChild(<VillageBaseViewer vb={vb} />, image, true);
  }
}

/** The layouts of one home village category and base type. */
export const VillageBaseLayout = observer(function VillageBaseLayout(props: {
  vbCat: HomeVillageCategories;
  baseType: number;
}) {
  const services = useServices();
  // The category and base type are fixed when the state is created, since the source's key is
  // built from them in the constructor.
  const state = useScreenState(
    () => new _VillageBaseLayoutState(services, props.vbCat, props.baseType),
  );
  useEffect(() => state.init(), [state]);
  return (
    <LayoutGridScreen state={state} look="village" label={`${props.vbCat.name} ${state.title}`} />
  );
});
