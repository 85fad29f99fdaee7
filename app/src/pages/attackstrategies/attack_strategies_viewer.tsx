import { observer } from 'mobx-react-lite';
import type { AttackStrategies } from '../../model/attack_strategies';
import { TopBar } from '../../common/top_bar';

export const AttackStrategiesViewer = observer(function AttackStrategiesViewer(props: {
  strategy: AttackStrategies;
}) {
  return (
    <div>
      <TopBar title={props.strategy.title} />
    </div>
  );
});
