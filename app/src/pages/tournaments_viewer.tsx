import { observer } from 'mobx-react-lite';
import type { Tournaments } from '../model/tournaments';
import { TopBar } from '../common/top_bar';

export const TournamentsViewer = observer(function TournamentsViewer(props: {
  tournament: Tournaments;
}) {
  return (
    <div>
      <TopBar title="Tournaments" icon={0xf091} />
      <h2>{props.tournament.title}</h2>
    </div>
  );
});
