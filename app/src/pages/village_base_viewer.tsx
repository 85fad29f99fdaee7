/*
 * Binds the shared base viewer to village base layouts. The state subclass hands its base class
 * the services, the layout and a path ending in `id=`; the component builds that state through
 * `useScreenState` and passes it to `BaseViewerBody`, which does the drawing.
 */
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../common/app_services';
import { useScreenState } from '../framework/use_screen_state';
import type { VillageBaseLayoutsModel } from '../model/village_base_layouts';
import { BaseViewerBody } from './shared/base_viewer_body';
import { BaseViewerState } from './shared/base_viewer_state';

export class _VillageBaseViewerState extends BaseViewerState<VillageBaseLayoutsModel> {
  constructor(services: AppServices, vb: VillageBaseLayoutsModel) {
    super(services, vb, 'villagebase/baselayouts/views?id=');
  }
}

/** One home village layout, large and zoomable. */
export const VillageBaseViewer = observer(function VillageBaseViewer(props: {
  vb: VillageBaseLayoutsModel;
}) {
  const services = useServices();
  const state = useScreenState(() => new _VillageBaseViewerState(services, props.vb));
  return <BaseViewerBody state={state} />;
});
