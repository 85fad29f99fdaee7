// The meme feed: a two-column grid of square tiles; memes of the last three
// days carry the blinking "New" label.
import { useServices } from '../../common/app_services';
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { Config } from '../../config';
import { BlinkingText } from '../../common/blinking_text';
import { PagedList } from '../../common/screen/paged_list';
import { TopBar } from '../../common/screen/top_bar';
import { AppControllers } from '../../controllers/app_controllers';
import { FitText } from '../../framework/fit_text';
import { NetImage } from '../../framework/net_image';
import { useScreenState } from '../../framework/use_screen_state';
import type { Memes } from '../../model/memes';
import { FeedListState } from '../shared/feed_list_state';
import { MemesViewer } from './memes_viewer';
import screen from '../shared/feed_list_screen.module.css';
import styles from './memes_page.module.css';

/** An image that cannot be loaded leaves its place empty. */
const nothing = <></>;

const HOUR_MS = 60 * 60 * 1000;
/** Whole hours since posting up to which a meme counts as new. */
const NEW_FOR_HOURS = 72;

export class _MemesPageState extends FeedListState {
  readonly memesController = AppControllers.memes(this.services);

  protected get shownControllers() {
    return [this.memesController];
  }

  /** Whole hours since the meme was posted, truncated; new up to 72 (and when dated ahead of now). */
  static isNew(meme: Memes, now: Date = new Date()): boolean {
    const hours = Math.trunc((now.getTime() - meme.createdAt.getTime()) / HOUR_MS);
    return hours <= NEW_FOR_HOURS;
  }

  /** Tiles always ask the uploads folder, even for an empty name. */
  static imageUrl(meme: Memes): string {
    return Config.imageUrl + meme.coverImage;
  }

  protected endReached(): void {
    void this.memesController.fetchMoreMemes();
  }

  openMeme(meme: Memes): Promise<void> {
    return this.openChild(<MemesViewer lmeme={meme} />, 'slideFade');
  }
}

const newStyle = {
  color: '#fff',
  fontFamily: "'Open Sans', sans-serif",
  fontWeight: 700,
  fontSize: '0.75rem',
};

function MemeTile({ meme, onTap }: { meme: Memes; onTap: () => void }) {
  const date = format(meme.createdAt, 'MMM d, yy');
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <NetImage
        src={_MemesPageState.imageUrl(meme)}
        alt=""
        fit="cover"
        className={styles.image}
        errorSlot={nothing}
      />
      <span className={styles.shade} aria-hidden="true" />
      <span className={styles.texts}>
        <FitText
          text={meme.title}
          maxLines={2}
          fontSize={14}
          minFontSize={12}
          className={styles.text}
        />
        <FitText text={date} maxLines={2} fontSize={14} minFontSize={12} className={styles.text} />
      </span>
      {/* After the texts, so the tile's name reads title, date, then "New". */}
      {_MemesPageState.isNew(meme) ? (
        <BlinkingText className={styles.newLabel} padding="2px 6px" style={newStyle} />
      ) : null}
    </button>
  );
}

export const MemesPage = observer(function MemesPage() {
  const services = useServices();
  const state = useScreenState(() => new _MemesPageState(services));
  useEffect(() => state.init(), [state]);
  const { latestMemes, loading, failed } = state.memesController;
  // A stable tile renderer, so scrolling re-renders no tile.
  const renderTile = useCallback(
    (meme: Memes) => <MemeTile meme={meme} onTap={() => void state.openMeme(meme)} />,
    [state],
  );
  return (
    <div className={`${screen.screen} ${screen.room160}`}>
      <TopBar title="Memes" icon={0xf59b} />
      <PagedList
        items={latestMemes}
        itemKey={(_m, i) => i}
        columns={2}
        gap={4}
        label="Memes"
        footerLoading={loading}
        onRetry={failed ? () => void state.memesController.fetchMoreMemes() : null}
        onScroll={(position, max) => state.onScroll(position, max)}
        renderItem={renderTile}
      />
    </div>
  );
});
