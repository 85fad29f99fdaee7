import { observer } from 'mobx-react-lite';
import type { Memes } from '../../model/memes';
import { TopBar } from '../../common/top_bar';

export const MemesViewer = observer(function MemesViewer(props: { lmeme: Memes }) {
  return (
    <div>
      <TopBar title={props.lmeme.title} />
    </div>
  );
});
