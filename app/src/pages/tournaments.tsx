// The tournament feed: row cards; a tournament opens sliding in without a fade.
import { useServices } from '../common/app_services';
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { PagedList } from '../common/screen/paged_list';
import { TopBar } from '../common/screen/top_bar';
import { postExcerpt } from '../common/post_excerpt';
import { AppControllers } from '../controllers/app_controllers';
import { useScreenState } from '../framework/use_screen_state';
import type { Tournaments as Tournament } from '../model/tournaments';
import { FeedListState } from './shared/feed_list_state';
import { FeedRowCard } from './shared/feed_row_card';
import { TournamentsViewer } from './tournaments_viewer';
import styles from './shared/feed_list_screen.module.css';

/**
 * Supplies what the shared feed state leaves open: which controller is shown, how more rows are
 * fetched and what a tap opens.
 */
export class _TournamentsState extends FeedListState {
  /**
   * Set after the base constructor has run, which is why services can be read here; the getter
   * below has no controller to give before that.
   */
  readonly tournamentsController = AppControllers.tournaments(this.services);

  protected get shownControllers() {
    return [this.tournamentsController];
  }

  protected endReached(): void {
    // The promise is dropped on purpose, as the screen follows the controller's loading and failed
    // values instead.
    void this.tournamentsController.fetchMoreTournaments();
  }

  openTournament(tournament: Tournament): Promise<void> {
    return this.openChild(<TournamentsViewer tournament={tournament} />, 'slide');
  }
}

export const Tournaments = observer(function Tournaments() {
  const services = useServices();
  const state = useScreenState(() => new _TournamentsState(services));
  // React takes whatever init returns as the cleanup, so it may return only a function or nothing.
  useEffect(() => state.init(), [state]);
  // Reading these during the render is what makes the observer component follow them.
  const { latestTournaments, loading, failed } = state.tournamentsController;
  // One stable handler and row renderer, so scrolling re-renders no card.
  const openTournament = useCallback(
    (tournament: Tournament) => void state.openTournament(tournament),
    [state],
  );
  const renderTournament = useCallback(
    (tournament: Tournament, _index: number, width: number) => (
      <FeedRowCard
        post={tournament}
        title={tournament.title}
        excerpt={postExcerpt(tournament)}
        imageUrl={FeedListState.coverUrl(tournament.coverImage)}
        rowWidth={width}
        onTap={openTournament}
      />
    ),
    [openTournament],
  );
  // Rows are keyed by position, so rows appended at the end leave the existing ones in place. A
  // retry is offered only after a failure and uses the same fetch as reaching the end; otherwise
  // the list gets null.
  return (
    <div className={`${styles.screen} ${styles.room150}`}>
      <TopBar title="Tournaments" icon={0xf091} />
      <PagedList
        items={latestTournaments}
        itemKey={(_t, i) => i}
        rowHeight={108}
        prepare={FeedListState.prepareCover}
        label="Tournaments"
        footerLoading={loading}
        onRetry={failed ? () => void state.tournamentsController.fetchMoreTournaments() : null}
        onScroll={(position, max) => state.onScroll(position, max)}
        renderItem={renderTournament}
      />
    </div>
  );
});
