// Publishing: a post for one of the feeds with its cover picture, sent in one
// form so the post and its picture land together; its body written as rich
// text or HTML, previewed as the app draws it. Below it the feed's latest
// posts, each of which can be opened in the same form and edited, or
// unpublished.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type FormEvent } from 'react';
import { ConsoleError } from '../../common/console_error';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { LazyModule } from '../../framework/lazy_module';
import { useScreenState } from '../../framework/use_screen_state';
import { LazyPart } from './lazy_part';
import styles from './publish_screen.module.css';

// Both in chunks of their own, fetched when the form is first drawn.
const richTextEditor = new LazyModule(() => import('./rich_text_editor'));
/**
 * Held at module level so that `LazyPart` gets the same object on each render; its loading effect
 * depends on that identity.
 */
const bodyPreview = new LazyModule(() => import('./body_preview'));

/**
 * Pairs of the key used in requests and the name shown. The `Feed` type is derived from this list,
 * so adding a pair here extends the type and the select together.
 */
const FEEDS = [
  ['news', 'Latest News'],
  ['attack-strategies', 'Attack Strategies'],
  ['upgrade-guides', 'Upgrade Guides'],
  ['memes', 'Memes'],
  ['tournaments', 'Tournaments'],
] as const;
/**
 * The union of the first elements: 'news', 'attack-strategies' and so on. Without `as const` above
 * it would widen to string.
 */
type Feed = (typeof FEEDS)[number][0];

/**
 * A row of the latest posts. It lacks the content, so `edit` fetches the full post by id.
 */
interface PublishedPost {
  id: number;
  title: string;
  created_at: string;
}

/** A post as the edit form loads it. */
interface StoredPost {
  id: number;
  feed: Feed;
  title: string;
  content: string;
  cover_image: string;
  youtube: string;
  link: string;
  /**
   * Zero or less is treated as no category and shown as an empty field.
   */
  category: number;
}

/**
 * The text fields that `set` may write. The feed and the cover have setters of their own, because
 * one reloads the list and the other holds a file.
 */
type Field = 'title' | 'body' | 'video' | 'link' | 'category';

/** What the form holds, kept aside while another post is edited. */
interface Draft {
  feed: Feed;
  title: string;
  body: string;
  video: string;
  link: string;
  /**
   * Text as typed, not a number; it is trimmed when the form is built.
   */
  category: string;
  cover: File | null;
}

/** The whole form as it is kept while the screen is away. */
interface KeptForm {
  draft: Draft;
  editing: { id: number; coverImage: string } | null;
  /**
   * The new post's draft that was waiting behind the edit, so cancelling still brings it back
   * after a return to the screen.
   */
  stashed: Draft | null;
  bodyMode: 'rich' | 'html';
}

/**
 * `dispose` keeps the form and the constructor takes it back under this same key.
 */
const DRAFT_KEY = 'publish';

/**
 * Leaves out the feed on purpose of `fill`, which then keeps the feed that is selected.
 */
const EMPTY_DRAFT: Omit<Draft, 'feed'> = {
  title: '',
  body: '',
  video: '',
  link: '',
  category: '',
  cover: null,
};

/**
 * State behind the screen: one form that serves both new posts and edits, and the list of the
 * selected feed. `edit` sets the new post's draft aside and fills the form from the server;
 * `cancelEdit` or a successful save brings the draft back. `dispose` and the constructor carry the
 * form across a time when the screen is not drawn.
 */
export class _PublishState {
  feed: Feed = 'news';
  title = '';
  body = '';
  video = '';
  link = '';
  category = '';
  cover: File | null = null;
  bodyMode: 'rich' | 'html' = 'rich';
  /** The post the form edits, or null for a new post. */
  editing: { id: number; coverImage: string } | null = null;
  /** The new post's draft while a published one is edited. */
  private stashed: Draft | null = null;
  /** The post being opened for editing, and why that failed. */
  opening: number | null = null;
  /**
   * The id lets the screen name the post and find its list entry again for Retry.
   */
  openError: { id: number; text: string } | null = null;
  /** Bumped after a publication, so the file input is drawn empty again. */
  formKey = 0;
  /**
   * True while the form is being sent; it blocks a second submission and a cancel.
   */
  busy = false;
  error: string | null = null;
  done: string | null = null;
  posts: PublishedPost[] = [];
  postsLoading = false;
  postsError: string | null = null;
  /**
   * A set, because several posts can be on their way out at once, each with its own button state.
   */
  unpublishing = new Set<number>();
  unpublishErrors = new Map<number, string>();

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
  ) {
    // Binding matters here: the Cancel button receives `state.cancelEdit` as it is, and unbound it
    // would lose `this`.
    makeAutoObservable(this, { disposed: false }, { autoBind: true });
    // Comes last, so that the kept values replace the field defaults and are written into fields
    // that are already observable.
    this.restore(services.drafts?.take<KeptForm>(DRAFT_KEY));
  }

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  /** What was typed and not sent stays for the next time the screen is drawn. */
  dispose(): void {
    this.disposed = true;
    const { title, body, video, link, category, cover } = this.draft;
    // An open edit is kept even if nothing was changed in it. For a new post some text or a cover
    // is needed; a chosen feed or body mode alone is not kept.
    if (
      this.editing !== null ||
      [title, body, video, link, category].some((v) => v !== '') ||
      cover
    )
      this.services.drafts?.keep(DRAFT_KEY, {
        draft: this.draft,
        editing: this.editing,
        stashed: this.stashed,
        bodyMode: this.bodyMode,
      } satisfies KeptForm);
  }

  private restore(kept: KeptForm | undefined): void {
    if (kept === undefined) return;
    // Sets the feed without loading its posts; the screen's first effect does that for the
    // restored feed.
    this.fill(kept.draft);
    this.editing = kept.editing;
    this.stashed = kept.stashed;
    this.bodyMode = kept.bodyMode;
  }

  /**
   * The old feed's posts stay in the list until the new reply replaces them.
   */
  setFeed(feed: Feed): void {
    this.feed = feed;
    void this.loadPosts();
  }

  set(field: Field, value: string): void {
    this[field] = value;
  }

  setBodyMode(mode: 'rich' | 'html'): void {
    this.bodyMode = mode;
  }

  /**
   * A snapshot in a new object: later changes to the form do not reach it, which is what lets
   * `edit` put it aside and then overwrite the fields.
   */
  private get draft(): Draft {
    const { feed, title, body, video, link, category, cover } = this;
    return { feed, title, body, video, link, category, cover };
  }

  /**
   * Overwrites the whole form; without a feed in the draft the current one stays. The body mode is
   * not touched.
   */
  private fill(draft: Omit<Draft, 'feed'> & { feed?: Feed }): void {
    if (draft.feed !== undefined) this.feed = draft.feed;
    this.title = draft.title;
    this.body = draft.body;
    this.video = draft.video;
    this.link = draft.link;
    this.category = draft.category;
    this.cover = draft.cover;
    // A file input's choice cannot be set from state, so a new key makes React rebuild the form
    // with an empty one.
    this.formKey++;
  }

  /** Opens a published post in the form; a failure leaves the form as it was. */
  async edit(post: PublishedPost): Promise<void> {
    // One edit at a time: a second would stash the first post's text over the new post's draft.
    // Testing `opening` as well covers the time before the reply.
    if (this.editing !== null || this.opening !== null) return;
    this.opening = post.id;
    this.openError = null;
    this.done = null;
    try {
      const { post: stored } = await this.services.client.get<{ post: StoredPost }>(
        `posts/${post.id}`,
      );
      runInAction(() => {
        if (this.disposed || this.editing !== null) return;
        // Has to come before `fill`, or the stash would hold the stored post instead of the draft.
        this.stashed = this.draft;
        this.editing = { id: stored.id, coverImage: stored.cover_image };
        this.error = null;
        // Maps the stored names to the form's: content to body, youtube to video. A category of 12
        // becomes '12', while 0 becomes '', which `form` then leaves out.
        this.fill({
          feed: stored.feed,
          title: stored.title,
          body: stored.content,
          video: stored.youtube,
          link: stored.link,
          category: stored.category > 0 ? String(stored.category) : '',
          cover: null,
        });
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      // The stash and the fill happen on success alone, so what was typed is still in the form
      // here.
      runInAction(() => (this.openError = { id: post.id, text: ConsoleError.text(error) }));
    } finally {
      runInAction(() => (this.opening = null));
    }
  }

  /** Leaves the edit; the new post's draft comes back as it was. */
  cancelEdit(): void {
    // Refused during a save. If the edit were left early, the save's reply would leave it again,
    // find the stash already used and empty the restored draft.
    if (this.editing === null || this.busy) return;
    this.error = null;
    this.leaveEdit();
    // Leaving the edit may have switched the feed back, for example from 'tournaments' to 'news',
    // so the list has to follow.
    void this.loadPosts();
  }

  private leaveEdit(): void {
    this.editing = null;
    // With no stash the form becomes empty but stays on the current feed.
    const draft = this.stashed ?? { ...EMPTY_DRAFT, feed: this.feed };
    // Cleared once used, so that an old draft cannot come back after a later edit.
    this.stashed = null;
    this.fill(draft);
  }

  /**
   * Builds the request from the current fields. Values that the selected feed has no field for
   * stay in the state but are not sent, so switching feeds back and forth loses nothing.
   */
  private form(): FormData {
    const form = new FormData();
    form.append('feed', this.feed);
    form.append('title', this.title);
    form.append('body', this.body);
    form.append('video', this.video);
    if (this.feed === 'tournaments') form.append('link', this.link);
    // The id is trimmed and left out if blank: ' 12 ' goes as '12', and a field with just spaces
    // sends no category.
    if (this.feed === 'attack-strategies' && this.category.trim() !== '')
      form.append('category', this.category.trim());
    // Without a new file there is no entry for the cover, also when an edited post already has
    // one.
    if (this.cover) form.append('cover', this.cover, this.cover.name);
    return form;
  }

  setCover(file: File | null): void {
    this.cover = file;
  }

  /**
   * A title of spaces satisfies the input's `required`, so it is trimmed here. `submit` checks
   * this too, since the Retry button is not disabled by it.
   */
  get canPublish(): boolean {
    return !this.busy && this.title.trim() !== '';
  }

  async loadPosts(): Promise<void> {
    this.postsLoading = true;
    this.postsError = null;
    // Remembers which feed was asked for, as the selection can change before the reply comes.
    const feed = this.feed;
    try {
      const { posts } = await this.services.client.get<{ posts: PublishedPost[] }>(
        `posts?feed=${feed}`,
      );
      runInAction(() => {
        // A late reply for another feed is dropped. If 'news' is asked for and the user moves to
        // 'memes', the news posts must not appear under the Memes heading.
        if (this.disposed || feed !== this.feed) return;
        this.posts = posts;
      });
    } catch (error) {
      // A lost session leaves no message here, and `finally` still ends the loading state.
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.postsError = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.postsLoading = false));
    }
  }

  /** The form's button: publishes a new post or saves the one being edited. */
  async submit(): Promise<void> {
    if (!this.canPublish) return;
    // Decided once before the request, so the reply is handled as the kind of submission that was
    // sent.
    const editing = this.editing;
    this.busy = true;
    this.error = null;
    this.done = null;
    try {
      if (editing === null) {
        // The form is built before the request starts, so it holds the fields as they were at the
        // click.
        const { id } = await this.services.client.sendForm<{ id: number }>('posts', this.form());
        runInAction(() => {
          if (this.disposed) return;
          this.done = `Post #${id} published.`;
          // The category is put back and the feed is left as it is, so a further post for the same
          // place needs neither chosen again.
          this.fill({ ...EMPTY_DRAFT, category: this.category });
        });
      } else {
        await this.services.client.sendForm(`posts/${editing.id}`, this.form(), 'PUT');
        runInAction(() => {
          if (this.disposed) return;
          this.done = `Post #${editing.id} saved.`;
          // The form goes back to the new post's draft, not to an empty one.
          this.leaveEdit();
        });
      }
      // Not awaited, so the form is usable again while the list reloads. After an edit this loads
      // the restored draft's feed.
      void this.loadPosts();
    } catch (error) {
      if (this.onSessionLost(error)) return;
      // What was typed stays, so it can be sent again as it is.
      runInAction(() => (this.error = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  /**
   * Removes one post and, on success, takes it out of the list without reloading.
   */
  async unpublish(post: PublishedPost): Promise<void> {
    // Checked by post, so a double click sends a single request while other posts can still be
    // unpublished.
    if (this.unpublishing.has(post.id)) return;
    this.unpublishing.add(post.id);
    this.unpublishErrors.delete(post.id);
    try {
      await this.services.client.send('DELETE', `posts/${post.id}`);
      runInAction(() => {
        if (this.disposed) return;
        // Works on the list as it is now; if the feed was switched in the meantime the filter
        // simply matches nothing.
        this.posts = this.posts.filter((p) => p.id !== post.id);
        this.done = `Post #${post.id} unpublished.`;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      // Stored by post id, so the message and the 'Retry unpublish' label appear on the row
      // concerned.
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
  const titleField = useRef<HTMLInputElement>(null);
  // Loads the list for the feed the state starts with, which is the kept one after a return.
  useEffect(() => void state.loadPosts(), [state]);
  // An opened post comes into view with its title to hand.
  const editingId = state.editing?.id;
  // Depends on the id alone, so typing does not move the focus, and leaving an edit sets none.
  // Opening a post also rebuilds the form, but effects run after that, so the ref already points
  // at the new input.
  useEffect(() => {
    if (editingId !== undefined) titleField.current?.focus();
  }, [editingId]);
  const submit = (event: FormEvent) => {
    // Stops the browser from sending the form itself and navigating away from the page.
    event.preventDefault();
    void state.submit();
  };
  // Falls back to the raw key for a feed that is not in the list, since the value can come from
  // the server with an opened post.
  const feedName = FEEDS.find(([feed]) => feed === state.feed)?.[1] ?? state.feed;
  const editing = state.editing;

  return (
    <section aria-labelledby="publish-title">
      <h2 id="publish-title">{editing === null ? 'Publish a post' : `Edit post #${editing.id}`}</h2>
      {state.openError !== null && (
        <div role="alert" className={styles.failure}>
          <p>
            Post #{state.openError.id} could not be opened: {state.openError.text}
          </p>
          <button
            type="button"
            onClick={() => {
              // The error holds just the id, while `edit` takes a list entry, so the entry is
              // looked up in the list as it stands now.
              const failed = state.posts.find((p) => p.id === state.openError?.id);
              if (failed) void state.edit(failed);
            }}
          >
            Retry
          </button>
        </div>
      )}
      <form className={styles.form} onSubmit={submit} key={state.formKey}>
        <div className={styles.fields}>
          <label className={styles.field}>
            Feed
            <select
              value={state.feed}
              disabled={editing !== null}
              onChange={(e) => state.setFeed(e.target.value as Feed)}
            >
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
              ref={titleField}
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
          <fieldset className={styles.bodyField}>
            <legend>Body</legend>
            <div className={styles.modes} role="radiogroup" aria-label="Write the body as">
              {(
                [
                  ['rich', 'Rich text'],
                  ['html', 'HTML'],
                ] as const
              ).map(([mode, label]) => (
                <label key={mode} className={styles.mode}>
                  <input
                    type="radio"
                    name="body-mode"
                    checked={state.bodyMode === mode}
                    onChange={() => state.setBodyMode(mode)}
                  />
                  {label}
                </label>
              ))}
            </div>
            {state.bodyMode === 'rich' ? (
              <LazyPart
                module={richTextEditor}
                what="The editor"
                props={{
                  value: state.body,
                  // Writes to the same field as the HTML textarea, so switching modes carries the
                  // text over and the preview follows both.
                  onChange: (html: string) => state.set('body', html),
                  label: 'Body (rich text)',
                }}
              />
            ) : (
              <label className={styles.field}>
                Body (HTML)
                <textarea
                  rows={10}
                  value={state.body}
                  onChange={(e) => state.set('body', e.target.value)}
                />
              </label>
            )}
            <p className={styles.hint}>
              Saved as the app shows it: scripts, event handlers, script links and styles that fetch
              or move things are taken out.
            </p>
          </fieldset>
          <label className={styles.field}>
            Video link (optional)
            <input
              type="url"
              value={state.video}
              onChange={(e) => state.set('video', e.target.value)}
            />
          </label>
          {state.feed === 'tournaments' && (
            <label className={styles.field}>
              Tournament page link (optional)
              <input
                type="url"
                value={state.link}
                onChange={(e) => state.set('link', e.target.value)}
              />
            </label>
          )}
          {editing !== null && editing.coverImage !== '' && (
            <figure className={styles.cover}>
              <img src={`/uploads/${encodeURIComponent(editing.coverImage)}`} alt="" />
              <figcaption>Current cover</figcaption>
            </figure>
          )}
          <label className={styles.field}>
            {editing === null
              ? 'Cover picture (optional, up to 5 MB)'
              : 'New cover picture (optional, up to 5 MB; the current one stays otherwise)'}
            <input
              type="file"
              accept="image/jpeg,image/png,image/webp,image/gif"
              onChange={(e) => state.setCover(e.target.files?.[0] ?? null)}
            />
          </label>
          {state.cover !== null && <p className={styles.hint}>Chosen: {state.cover.name}</p>}
          <div className={styles.actions}>
            <button type="submit" className={styles.publish} disabled={!state.canPublish}>
              {editing === null
                ? state.busy
                  ? 'Publishing…'
                  : 'Publish'
                : state.busy
                  ? 'Saving…'
                  : 'Save changes'}
            </button>
            {editing !== null && (
              <button
                type="button"
                className={styles.cancel}
                disabled={state.busy}
                onClick={state.cancelEdit}
              >
                Cancel
              </button>
            )}
          </div>
          {state.error !== null && (
            <div role="alert" className={styles.failure}>
              <p>
                {editing === null ? 'Not published' : 'Not saved'}: {state.error}
              </p>
              <button type="button" onClick={() => void state.submit()}>
                Retry
              </button>
            </div>
          )}
        </div>
        <section className={styles.preview} aria-labelledby="preview-title">
          <h3 id="preview-title">Preview</h3>
          <p className={styles.hint}>
            As the app shows the body on a phone; links are not followed here.
          </p>
          <LazyPart module={bodyPreview} what="The preview" props={{ html: state.body }} />
        </section>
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
          // The post in the form cannot be unpublished from its row, which would remove it while
          // its edit is unsaved.
          const open = editing?.id === post.id;
          return (
            <li key={post.id} className={styles.post} data-testid="published-post">
              <span className={styles.postTitle}>
                #{post.id} {post.title}
                {open && <em> (in the form)</em>}
              </span>
              <button
                type="button"
                disabled={editing !== null || state.opening !== null}
                onClick={() => void state.edit(post)}
              >
                {state.opening === post.id ? 'Opening…' : 'Edit'}
              </button>
              <button
                type="button"
                disabled={open || state.unpublishing.has(post.id)}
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
