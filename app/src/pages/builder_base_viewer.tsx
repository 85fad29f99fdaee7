/*
 * Shows one builder base layout at full size by pairing the shared viewer body with a state that
 * adds only the model type and a request path to its base class.
 */
import { observer } from 'mobx-react-lite';
import { useServices, type AppServices } from '../common/app_services';
import { useScreenState } from '../framework/use_screen_state';
import type { BuilderBaseLayoutsModel } from '../model/builder_base_layouts';
import { BaseViewerBody } from './shared/base_viewer_body';
import { BaseViewerState } from './shared/base_viewer_state';

export class _BuilderBaseViewerState extends BaseViewerState<BuilderBaseLayoutsModel> {
  constructor(services: AppServices, vb: BuilderBaseLayoutsModel) {
    // The path stops right after `id=`, so the id value has to follow it directly.
    super(services, vb, 'builderbase/baselayouts/views?id=');
  }
}

/** One builder base layout, large and zoomable. */
export const BuilderBaseViewer = observer(function BuilderBaseViewer(props: {
  vb: BuilderBaseLayoutsModel;
}) {
  const services = useServices();
  const state = useScreenState(() => new _BuilderBaseViewerState(services, props.vb));
  return <BaseViewerBody state={state} />;
});
