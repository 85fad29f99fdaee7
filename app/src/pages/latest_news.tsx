import { observer } from 'mobx-react-lite';
import type { News } from '../model/news';
import { TopBar } from '../common/top_bar';

export const LatestNews = observer(function LatestNews(props: { lnews: News }) {
  return (
    <div>
      <TopBar title="Latest News" />
      <h2>{props.lnews.title}</h2>
    </div>
  );
});
