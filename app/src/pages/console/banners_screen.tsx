// Banners of the app's home carousel: publish one with its picture and the
// link it opens (first in the carousel), edit or unpublish what is there.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { useScreenState } from '../../framework/use_screen_state';
import { PublishedRecordList } from './published_record_list';
import { PublishedRecords } from './published_records';
import { PublishedRecordSave } from './published_record_save';
import styles from './publishing.module.css';

/**
 * A null url is a banner without a link: the list shows it as "No link", and edit() turns it into
 * an empty field.
 */
interface PublishedBanner {
  id: number;
  title: string;
  image: string;
  url: string | null;
}

/**
 * The typed texts live here; the list, the chosen picture, the record under edit and the saving
 * flag are read from PublishedRecords. The two halves change together through edit(), so a caller
 * should use that and not banners.edit() alone, which would leave the old texts in the form.
 */
export class _BannersState {
  title = '';
  url = '';
  readonly banners: PublishedRecords<PublishedBanner>;

  constructor(services: ConsoleServices, onSessionLost: (error: unknown) => boolean) {
    this.banners = new PublishedRecords(
      services,
      onSessionLost,
      'banners',
      'Banner',
      async (client) => {
        // The answer holds the whole list and takes no page number, so more is fixed at false.
        const { banners } = await client.get<{ banners: PublishedBanner[] }>('banners');
        return { items: banners, more: false };
      },
    );
    // autoBind matters because edit is handed to the list as a bare function and would lose its
    // this otherwise.
    makeAutoObservable(this, { banners: false }, { autoBind: true });
  }

  dispose(): void {
    this.banners.dispose();
  }

  set(field: 'title' | 'url', value: string): void {
    this[field] = value;
  }

  /**
   * Fills the form from a banner, or empties it for null, which is how both Cancel and a finished
   * save return to publishing.
   */
  edit(banner: PublishedBanner | null): void {
    this.banners.edit(banner);
    this.title = banner?.title ?? '';
    this.url = banner?.url ?? '';
  }

  /**
   * A new banner needs a picture, while one under edit may be saved without choosing another. A
   * title of spaces counts as empty; the link is optional and not checked here.
   */
  get canSave(): boolean {
    const b = this.banners;
    return !b.saving && this.title.trim() !== '' && (b.editing !== null || b.picture !== null);
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    // The form is emptied on success alone: after a false result the title and link are still
    // there to send again.
    if (await this.banners.save({ title: this.title, url: this.url })) this.edit(null);
  }
}

export const BannersScreen = observer(function BannersScreen({
  onSessionLost,
}: {
  onSessionLost: (error: unknown) => boolean;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _BannersState(services, onSessionLost));
  const records = state.banners;
  // The void makes the effect return undefined; React would take a returned promise for a cleanup
  // function.
  useEffect(() => void records.load(), [records]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.save();
  };
  const editing = records.editing;

  // React builds the form anew when formKey changes, dropping whatever its inputs hold by
  // themselves.
  return (
    <section aria-labelledby="banners-title">
      <h2 id="banners-title">{editing ? `Edit banner #${editing.id}` : 'Publish a banner'}</h2>
      <form className={styles.form} onSubmit={submit} key={records.formKey}>
        <label className={styles.field}>
          Title (names the picture for screen readers)
          <input
            value={state.title}
            maxLength={200}
            onChange={(e) => state.set('title', e.target.value)}
            required
          />
        </label>
        <label className={styles.field}>
          Link opened on tap (optional: https, http or the game's link)
          <input type="url" value={state.url} onChange={(e) => state.set('url', e.target.value)} />
        </label>
        <PublishedRecordSave
          records={records}
          pictureLabel="Picture (up to 5 MB)"
          publishLabel="Publish banner"
          canSave={state.canSave}
          onSave={() => void state.save()}
          onCancel={() => state.edit(null)}
        />
      </form>
      {records.done !== null && (
        <p role="status" className={styles.done}>
          {records.done}
        </p>
      )}

      <h3>In the carousel, first to last</h3>
      <PublishedRecordList
        records={records}
        title={(banner) => banner.title}
        describe={(banner) => (
          <span className={styles.recordDetail}>{banner.url ?? 'No link'}</span>
        )}
        testId="published-banner"
        onEdit={state.edit}
      />
    </section>
  );
});
