import { makeAutoObservable, runInAction } from 'mobx';
import { ConsoleError } from '../../common/console_error';
import type { ConsoleServices } from '../../common/console_services';

/**
 * What the layout and banner screens share: the form that publishes or edits
 * one record (its picture in the same request, so both land together), and
 * the list of what is published, each of which can be unpublished. A failure
 * says so and keeps what was typed, so Retry sends it again as it is.
 */
export class PublishedRecords<T extends { id: number }> {
  items: T[] = [];
  loading = false;
  loadError: string | null = null;
  more = false;
  private page = 1;

  /** The record being edited; null while the form publishes a new one. */
  editing: T | null = null;
  picture: File | null = null;
  /** Bumped after a save, so the file input is drawn empty again. */
  formKey = 0;
  saving = false;
  saveError: string | null = null;
  done: string | null = null;

  unpublishing = new Set<number>();
  unpublishErrors = new Map<number, string>();

  /** Replies that arrive after the screen is gone change nothing. */
  disposed = false;

  constructor(
    private readonly services: ConsoleServices,
    private readonly onSessionLost: (error: unknown) => boolean,
    /** The API path of the records ("layouts", "banners"). */
    private readonly path: string,
    /** "Base layout", "Banner": the start of the messages. */
    private readonly noun: string,
    /** Reads one page of the list: its records and whether more follow. */
    private readonly readPage: (
      client: ConsoleServices['client'],
      page: number,
    ) => Promise<{ items: T[]; more: boolean }>,
  ) {
    makeAutoObservable<this, 'services' | 'onSessionLost' | 'readPage'>(
      this,
      { disposed: false, services: false, onSessionLost: false, readPage: false },
      { autoBind: true },
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first page again (`more` false) or the next one. */
  async load(more = false): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.loadError = null;
    const page = more ? this.page + 1 : 1;
    try {
      const answer = await this.readPage(this.services.client, page);
      runInAction(() => {
        if (this.disposed) return;
        this.items = more ? [...this.items, ...answer.items] : answer.items;
        this.more = answer.more;
        this.page = page;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => (this.loadError = ConsoleError.text(error)));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  edit(item: T | null): void {
    this.editing = item;
    this.picture = null;
    this.saveError = null;
    this.formKey++;
  }

  setPicture(file: File | null): void {
    this.picture = file;
  }

  /** Publishes (or saves the record being edited) with the form's fields; true when it landed. */
  async save(fields: Record<string, string>): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    this.saveError = null;
    this.done = null;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    if (this.picture) form.append('picture', this.picture, this.picture.name);
    const editing = this.editing;
    try {
      const answer = await this.services.client.sendForm<{ id?: number }>(
        editing === null ? this.path : `${this.path}/${editing.id}`,
        form,
        editing === null ? 'POST' : 'PUT',
      );
      runInAction(() => {
        if (this.disposed) return;
        this.done =
          editing === null
            ? `${this.noun} #${answer.id ?? ''} published.`
            : `${this.noun} #${editing.id} saved.`;
        this.editing = null;
        this.picture = null;
        this.formKey++;
      });
      void this.load();
      return true;
    } catch (error) {
      if (!this.onSessionLost(error))
        runInAction(() => (this.saveError = ConsoleError.text(error)));
      return false;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  async unpublish(item: T): Promise<void> {
    if (this.unpublishing.has(item.id)) return;
    this.unpublishing.add(item.id);
    this.unpublishErrors.delete(item.id);
    this.done = null;
    try {
      await this.services.client.send('DELETE', `${this.path}/${item.id}`);
      runInAction(() => {
        if (this.disposed) return;
        this.items = this.items.filter((i) => i.id !== item.id);
        if (this.editing?.id === item.id) this.edit(null);
        this.done = `${this.noun} #${item.id} unpublished.`;
      });
    } catch (error) {
      if (this.onSessionLost(error)) return;
      runInAction(() => this.unpublishErrors.set(item.id, ConsoleError.text(error)));
    } finally {
      runInAction(() => this.unpublishing.delete(item.id));
    }
  }
}
