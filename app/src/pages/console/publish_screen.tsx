// Publishing: a post for one of the feeds with its cover picture, sent in one
// form so the post and its picture land together; below it the feed's latest
// posts, each of which can be unpublished.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { useScreenState } from '../../framework/use_screen_state';
import styles from './publish_screen.module.css';

const FEEDS = [
  ['news', 'Latest News'],
  ['attack-strategies', 'Attack Strategies'],
  ['upgrade-guides', 'Upgrade Guides'],
  ['memes', 'Memes'],
  ['tournaments', 'Tournaments'],
] as const;
type Feed = (typeof FEEDS)[number][0];

interface PublishedPost {
  id: number;
  title: string;
  created_at: string;
}

export class _PublishState {
  feed: Feed = 'news';
  title = '';
  body = '';
  video = '';
  category = '';
  cover: File | null = null;
  /** Bumped after a publication, so the file input is drawn empty again. */
  formKey = 0;
  busy = false;
  error: string | null = null;
  done: string | null = null;
  posts: PublishedPost[] = [];
  postsLoading = false;
  postsError: string | null = null;
  unpublishing = new Set<number>();
  unpublishErrors = new Map<number, string>();

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  dispose(): void {
    this.disposed = true;
  }

  setFeed(feed: Feed): void {
    this.feed = feed;
    void this.loadPosts();
  }

  set(field: 'title' | 'body' | 'video' | 'category', value: string): void {
    this[field] = value;
  }

  setCover(file: File | null): void {
    this.cover = file;
  }

  get canPublish(): boolean {
    return !this.busy && this.title.trim() !== '';
  }

  async loadPosts(): Promise<void> {
    this.postsLoading = true;
    this.postsError = null;
    const feed = this.feed;
    try {
      const { posts } = await this.services.client.get<{ posts: PublishedPost[] }>(
        `posts?feed=${feed}`,
      );
      runInAction(() => {
        if (this.disposed || feed !== this.feed) return;
        this.posts = posts;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.postsError = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.postsLoading = false));
    }
  }

  async publish(): Promise<void> {
    if (!this.canPublish) return;
    this.busy = true;
    this.error = null;
    this.done = null;
    const form = new FormData();
    form.append('feed', this.feed);
    form.append('title', this.title);
    form.append('body', this.body);
    form.append('video', this.video);
    if (this.feed === 'attack-strategies' && this.category.trim() !== '')
      form.append('category', this.category.trim());
    if (this.cover) form.append('cover', this.cover, this.cover.name);
    try {
      const { id } = await this.services.client.sendForm<{ id: number }>('posts', form);
      runInAction(() => {
        if (this.disposed) return;
        this.done = `Post #${id} published.`;
        this.title = '';
        this.body = '';
        this.video = '';
        this.cover = null;
        this.formKey++;
      });
      void this.loadPosts();
    } catch (error) {
      if (this.onSessionLost(error)) return;
      // What was typed stays, so the post can be sent again as it is.
      runInAction(() => (this.error = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  async unpublish(post: PublishedPost): Promise<void> {
    if (this.unpublishing.has(post.id)) return;
    this.unpublishing.add(post.id);
    this.unpublishErrors.delete(post.id);
    try {
      await this.services.client.send('DELETE', `posts/${post.id}`);
      runInAction(() => {
        if (this.disposed) return;
        this.posts = this.posts.filter((p) => p.id !== post.id);
        this.done = `Post #${post.id} unpublished.`;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => this.unpublishErrors.set(post.id, ConsoleError.text(error)));
    } finally {
      runInAction(() => this.unpublishing.delete(post.id));
    }
  }
}

export const PublishScreen = observer(function PublishScreen({
  onSessionLost,
}: {
  onSessionLost: (error: unknown) => boolean;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _PublishState(services, onSessionLost));
  useEffect(() => void state.loadPosts(), [state]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.publish();
  };
  const feedName = FEEDS.find(([feed]) => feed === state.feed)?.[1] ?? state.feed;

  return (
    <section aria-labelledby="publish-title">
      <h2 id="publish-title">Publish a post</h2>
      <form className={styles.form} onSubmit={submit} key={state.formKey}>
        <label className={styles.field}>
          Feed
          <select value={state.feed} onChange={(e) => state.setFeed(e.target.value as Feed)}>
            {FEEDS.map(([feed, name]) => (
              <option key={feed} value={feed}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.field}>
          Title
          <input
            value={state.title}
            maxLength={200}
            onChange={(e) => state.set('title', e.target.value)}
            required
          />
        </label>
        {state.feed === 'attack-strategies' && (
          <label className={styles.field}>
            Category id (home village, optional)
            <input
              inputMode="numeric"
              value={state.category}
              onChange={(e) => state.set('category', e.target.value)}
            />
          </label>
        )}
        <label className={styles.field}>
          Body (HTML)
          <textarea
            rows={8}
            value={state.body}
            onChange={(e) => state.set('body', e.target.value)}
          />
        </label>
        <label className={styles.field}>
          Video link (optional)
          <input
            type="url"
            value={state.video}
            onChange={(e) => state.set('video', e.target.value)}
          />
        </label>
        <label className={styles.field}>
          Cover picture (optional, up to 5 MB)
          <input
            type="file"
            accept="image/jpeg,image/png,image/webp,image/gif"
            onChange={(e) => state.setCover(e.target.files?.[0] ?? null)}
          />
        </label>
        <button type="submit" className={styles.publish} disabled={!state.canPublish}>
          {state.busy ? 'Publishing…' : 'Publish'}
        </button>
        {state.error !== null && (
          <div role="alert" className={styles.failure}>
            <p>Not published: {state.error}</p>
            <button type="button" onClick={() => void state.publish()}>
              Retry
            </button>
          </div>
        )}
      </form>
      {state.done !== null && (
        <p role="status" className={styles.done}>
          {state.done}
        </p>
      )}

      <h3>Latest in {feedName}</h3>
      {state.postsLoading && state.posts.length === 0 && <p role="status">Loading…</p>}
      {state.postsError !== null && (
        <div role="alert" className={styles.failure}>
          <p>The posts could not be loaded: {state.postsError}</p>
          <button type="button" onClick={() => void state.loadPosts()}>
            Retry
          </button>
        </div>
      )}
      <ul className={styles.posts}>
        {state.posts.map((post) => {
          const failed = state.unpublishErrors.get(post.id);
          return (
            <li key={post.id} className={styles.post} data-testid="published-post">
              <span className={styles.postTitle}>
                #{post.id} {post.title}
              </span>
              <button
                type="button"
                disabled={state.unpublishing.has(post.id)}
                onClick={() => void state.unpublish(post)}
              >
                {failed === undefined ? 'Unpublish' : 'Retry unpublish'}
              </button>
              {failed !== undefined && (
                <p role="alert" className={styles.failure}>
                  Could not unpublish: {failed}
                </p>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
});
