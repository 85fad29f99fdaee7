import { observer } from 'mobx-react-lite';
import type { UpgradeGuides } from '../../model/upgrade_guides';
import { TopBar } from '../../common/top_bar';

export const UpgradeGuidesViewer = observer(function UpgradeGuidesViewer(props: {
  guide: UpgradeGuides;
}) {
  return (
    <div>
      <TopBar title={props.guide.title} />
    </div>
  );
});
