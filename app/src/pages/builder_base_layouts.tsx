import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../common/app_services';
import { AppControllers } from '../controllers/app_controllers';
import type { BuilderBaseLayoutController } from '../controllers/builder_base_layout_controller';
import { useScreenState } from '../framework/use_screen_state';
import type { BuilderBaseCategories } from '../model/builder_base_categories';
import type { BuilderBaseLayoutsModel } from '../model/builder_base_layouts';
import { preloadZoom } from './shared/base_viewer_body';
import { BuilderBaseViewer } from './builder_base_viewer';
import { keyedGridSource, LayoutGridState, type GridSource } from './shared/layout_grid_state';
import { LayoutGridScreen } from './shared/layout_grid_screen';

export class _BuilderBaseLayoutState extends LayoutGridState<BuilderBaseLayoutsModel> {
  readonly bbLayoutsController: BuilderBaseLayoutController;
  readonly source: GridSource<BuilderBaseLayoutsModel>;
  private _inited = false;

  constructor(
    services: AppServices,
    readonly bbCat: BuilderBaseCategories,
  ) {
    super(services);
    // One controller serves every category; the grid opens its own key in init().
    this.bbLayoutsController = AppControllers.builderBaseLayouts(services);
    const key = { category: bbCat.id };
    this.source = keyedGridSource(this.bbLayoutsController, key);
  }

  get title(): string {
    return this.bbCat.name;
  }

  /** The controller and the key's first page, then the banner. */
  init(): void {
    if (this._inited || this.closed) return;
    this._inited = true;
    AppControllers.start(this.services, this.bbLayoutsController);
    this.openKey();
    void this.banner.show();
    preloadZoom();
  }

  /** The builder grid leaves its banner as it is while the viewer is open. */
  openLayout(vb: BuilderBaseLayoutsModel, image: HTMLElement | null = null): Promise<void> {
    return this.openChild(<BuilderBaseViewer vb={vb} />, image, false);
  }
}

/** The layouts of one builder base category. */
export const BuilderBaseLayout = observer(function BuilderBaseLayout(props: {
  bbCat: BuilderBaseCategories;
}) {
  const services = useServices();
  const state = useScreenState(() => new _BuilderBaseLayoutState(services, props.bbCat));
  useEffect(() => state.init(), [state]);
  return <LayoutGridScreen state={state} look="builder" label={state.title} />;
});
