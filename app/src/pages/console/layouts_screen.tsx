// Base layouts of both villages: publish one with its category, its base
// type (home village only), the game link that opens it and its picture,
// sent in one form so the layout and its picture land together; below, the
// village's layouts newest first, each of which can be edited or unpublished.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent } from 'react';
import { BASE_TYPES, LAYOUT_TYPES } from '../../common/base_types';
import { useConsoleServices, type ConsoleServices } from '../../common/console_services';
import { useScreenState } from '../../framework/use_screen_state';
import { ConsoleCategories, type ConsoleCategory, type Village } from './console_categories';
import { PublishedRecordList } from './published_record_list';
import { PublishedRecords } from './published_records';
import { PublishedRecordSave } from './published_record_save';
import { IdOptions } from './id_options';
import styles from './publishing.module.css';

/**
 * A layout as the backend lists it. Its names differ from the form's in two places: base_type
 * fills type, and base_url fills link.
 */
interface PublishedLayout {
  id: number;
  village: Village;
  category: number;
  name: string;
  base_type: number;
  base_url: string;
  content: string;
  image: string;
  created_at: string;
}

/**
 * The base type selected for a new layout. It is text because a select's value is text.
 */
const WAR_BASE = '4';

/**
 * Holds the form's texts and the list's filter, while PublishedRecords keeps the list, the picture
 * and the record under edit. One village governs both the form and the list below it.
 */
export class _LayoutsState {
  village: Village = 'home';
  readonly categories: ConsoleCategories;
  /** Which category the list shows; "" is every one. */
  shown = '';
  /**
   * The category the layout will be filed under, separate from the list's filter in shown:
   * changing one leaves the other alone.
   */
  category = '';
  type = WAR_BASE;
  name = '';
  link = '';
  content = '';
  readonly layouts: PublishedRecords<PublishedLayout>;

  constructor(services: ConsoleServices, onSessionLost: (error: unknown) => boolean) {
    this.categories = new ConsoleCategories(services, onSessionLost);
    this.layouts = new PublishedRecords(
      services,
      onSessionLost,
      'layouts',
      'Base layout',
      async (client, page) => {
        // Reads village and shown at the time of the call, so they must be set before a load is
        // started. With village home, shown '3' and page 1 the path is
        // layouts?village=home&category=3&page=1; with shown empty the category part is left out.
        const category = this.shown === '' ? '' : `&category=${this.shown}`;
        const answer = await client.get<{ layouts: PublishedLayout[]; more: boolean }>(
          `layouts?village=${this.village}${category}&page=${page}`,
        );
        return { items: answer.layouts, more: answer.more };
      },
    );
    // The two helper objects are excluded here and keep their own state. Binding is needed for
    // edit, which the list receives as a bare function.
    makeAutoObservable(this, { layouts: false, categories: false }, { autoBind: true });
  }

  dispose(): void {
    this.layouts.dispose();
  }

  /**
   * Feeds both selects, the form's and the filter's, so neither offers a category of the other
   * village.
   */
  get villageCategories(): ConsoleCategory[] {
    return this.categories.of(this.village);
  }

  /** Another village: its own categories and list; the texts typed stay. */
  setVillage(village: Village): void {
    // Choosing the same village again must not clear the category or reload the list.
    if (village === this.village) return;
    this.village = village;
    // Both selections name categories of the village just left; they would have no matching option
    // in the new one.
    this.category = '';
    this.shown = '';
    // Calls the records' edit() and not this class's own, which would also empty the name, link
    // and description.
    this.layouts.edit(null);
    void this.layouts.load();
  }

  /**
   * The filter is set first because the load builds its request from it.
   */
  show(category: string): void {
    this.shown = category;
    void this.layouts.load();
  }

  set(field: 'category' | 'type' | 'name' | 'link' | 'content', value: string): void {
    this[field] = value;
  }

  /**
   * Fills the form from a listed layout, or resets it for null after a save or a cancel. The
   * village is not touched, so the next layout goes to the same one.
   */
  edit(layout: PublishedLayout | null): void {
    this.layouts.edit(layout);
    this.category = layout ? String(layout.category) : '';
    // A layout without a positive base type falls back to the default: base_type 2 gives '2',
    // while 0 gives '4'.
    this.type = layout && layout.base_type > 0 ? String(layout.base_type) : WAR_BASE;
    this.name = layout?.name ?? '';
    this.link = layout?.base_url ?? '';
    this.content = layout?.content ?? '';
  }

  /**
   * Category, name and link are required, and a new layout needs a picture too; an edit may go
   * without one. The description may be empty, and the type needs no check because it starts with
   * a value and edit() always sets one.
   */
  get canSave(): boolean {
    const l = this.layouts;
    return (
      !l.saving &&
      this.category !== '' &&
      this.name.trim() !== '' &&
      this.link.trim() !== '' &&
      (l.editing !== null || l.picture !== null)
    );
  }

  async save(): Promise<void> {
    // The form's submit handler calls save() directly, so the rule is checked here as well as on
    // the button.
    if (!this.canSave) return;
    // The type keeps its value while the builder village is shown and its select is hidden, so it
    // is blanked on sending: with type '5', home sends '5' and builder sends ''.
    const saved = await this.layouts.save({
      village: this.village,
      category: this.category,
      type: this.village === 'home' ? this.type : '',
      name: this.name,
      link: this.link,
      content: this.content,
    });
    // Nothing is reset after a failed save, so a retry sends the same texts.
    if (saved) this.edit(null);
  }
}

export const LayoutsScreen = observer(function LayoutsScreen({
  onSessionLost,
}: {
  onSessionLost: (error: unknown) => boolean;
}) {
  const services = useConsoleServices();
  const state = useScreenState(() => new _LayoutsState(services, onSessionLost));
  const records = state.layouts;
  // The two loads run side by side. If the list arrives first, categories.name() gives "Category
  // 3" until the names are there.
  useEffect(() => {
    void state.categories.load();
    void records.load();
  }, [state, records]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void state.save();
  };
  // While a record is under edit the village choice is disabled, so the village cannot change
  // between opening a layout and saving it.
  const editing = records.editing;
  const home = state.village === 'home';

  // A change of formKey makes React rebuild the form's inputs. The village radios and the list's
  // filter stand outside the form and are not rebuilt with it.
  return (
    <section aria-labelledby="layouts-title">
      <h2 id="layouts-title">
        {editing ? `Edit base layout #${editing.id}` : 'Publish a base layout'}
      </h2>
      <fieldset className={styles.villages} disabled={editing !== null}>
        <legend>Village</legend>
        {(
          [
            ['home', 'Home village'],
            ['builder', 'Builder base'],
          ] as const
        ).map(([village, label]) => (
          <label key={village} className={styles.choice}>
            <input
              type="radio"
              name="village"
              checked={state.village === village}
              onChange={() => state.setVillage(village)}
            />
            {label}
          </label>
        ))}
      </fieldset>
      {state.categories.error !== null && (
        <div role="alert" className={styles.failure}>
          <p>The categories could not be loaded: {state.categories.error}</p>
          <button type="button" onClick={() => void state.categories.load()}>
            Retry
          </button>
        </div>
      )}
      <form className={styles.form} onSubmit={submit} key={records.formKey}>
        <div className={styles.field}>
          <label htmlFor="layout-category">Category</label>
          <select
            id="layout-category"
            value={state.category}
            onChange={(e) => state.set('category', e.target.value)}
            required
          >
            <option value="">Choose a category</option>
            <IdOptions items={state.villageCategories} />
          </select>
        </div>
        {home && (
          <div className={styles.field}>
            <label htmlFor="layout-type">Base type</label>
            <select
              id="layout-type"
              value={state.type}
              onChange={(e) => state.set('type', e.target.value)}
            >
              <IdOptions items={LAYOUT_TYPES} />
            </select>
          </div>
        )}
        <label className={styles.field}>
          Name
          <input
            value={state.name}
            maxLength={200}
            onChange={(e) => state.set('name', e.target.value)}
            required
          />
        </label>
        <label className={styles.field}>
          Game link (the layout's link from the game)
          <input
            value={state.link}
            inputMode="url"
            onChange={(e) => state.set('link', e.target.value)}
            required
          />
        </label>
        <label className={styles.field}>
          Description (HTML, optional)
          <textarea
            rows={4}
            value={state.content}
            onChange={(e) => state.set('content', e.target.value)}
          />
        </label>
        <PublishedRecordSave
          records={records}
          pictureLabel="Layout picture (up to 5 MB)"
          publishLabel="Publish layout"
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

      <div className={styles.listHead}>
        <h3>{home ? 'Home village' : 'Builder base'} layouts, newest first</h3>
        <div className={styles.inline}>
          <label htmlFor="layout-shown">Show</label>
          <select
            id="layout-shown"
            value={state.shown}
            onChange={(e) => state.show(e.target.value)}
          >
            <option value="">Every category</option>
            <IdOptions items={state.villageCategories} />
          </select>
        </div>
      </div>
      <PublishedRecordList
        records={records}
        title={(layout) => layout.name}
        describe={(layout) => (
          <span className={styles.recordDetail}>
            {state.categories.name(layout.category)}
            {layout.village === 'home' &&
              ` · ${BASE_TYPES.find((t) => t.id === layout.base_type)?.name ?? ''}`}
          </span>
        )}
        testId="published-layout"
        onEdit={state.edit}
      />
    </section>
  );
});
