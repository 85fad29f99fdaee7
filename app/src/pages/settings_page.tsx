// Changes the stored profile: name, player tag and country. Saving looks the
// tag up again and opens a fresh home screen that reads the new record.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent, type ReactElement } from 'react';
import { AlertSanckBar } from '../common/alert_snakbar';
import { useServices, type AppServices } from '../common/app_services';
import { Spinner } from '../common/spinner';
import { FaIcon } from '../common/top_bar';
import { debugLog } from '../framework/debug_log';
import { useScreenState } from '../framework/use_screen_state';
import { Country } from '../model/country';
import { PlayerModel } from '../model/player_model';
import { UserStore } from '../model/user_store';
import { ProfileFields } from './profile_fields';
import form from './profile_page.module.css';
import styles from './settings_page.module.css';

/** The stored profile keys a save writes, in the order it writes them. */
interface StoredProfile {
  userinfo: string | null;
  name: string | null;
  country: number | null;
  countryName: string | null;
}

export class _SettingsPageState {
  player: PlayerModel = PlayerModel.empty();
  selectedCountryId = 0;
  selectedCountryName = '';
  loading = false;
  name = '';
  tag = '';
  countries: Country[] = [];
  storedName = '';

  private _inited = false;
  private _disposed = false;

  constructor(
    private readonly services: AppServices,
    /** The fresh home screen a save opens (the home screen hands it in: it sits beneath). */
    private readonly newHome: () => ReactElement,
    private readonly loadCountries: () => Promise<Country[]> = () => Country.getAllCountries(),
  ) {
    makeAutoObservable<this, 'services' | 'newHome' | 'loadCountries' | '_inited' | '_disposed'>(
      this,
      {
        services: false,
        newHome: false,
        loadCountries: false,
        _inited: false,
        _disposed: false,
        player: false,
      },
      { autoBind: true },
    );
  }

  init(): void {
    if (this._inited) return;
    this._inited = true;
    void this._loadData();
    void this._loadCountries();
  }

  /** Reads the stored profile into the form; a record that does not parse leaves it empty. */
  async _loadData(): Promise<void> {
    try {
      const store = this.services.platform.preferences;
      const userinfo = await store.getString(UserStore.userinfo);
      const country = await store.getInt(UserStore.country);
      const countryName = await store.getString(UserStore.countryName);
      const name = await store.getString(UserStore.name);
      const player = PlayerModel.fromJson(userinfo ?? '');
      runInAction(() => {
        this.player = player;
        this.selectedCountryId = country ?? 0;
        this.selectedCountryName = countryName ?? '';
        this.storedName = name ?? '';
        this.tag = player.tag ?? '';
        this.name = this.storedName;
      });
    } catch (error) {
      debugLog(error);
    }
  }

  private async _loadCountries(): Promise<void> {
    try {
      const countries = await this.loadCountries();
      runInAction(() => {
        this.countries = countries;
      });
    } catch (error) {
      debugLog(error);
    }
  }

  setName(text: string): void {
    this.name = text;
  }

  setTag(text: string): void {
    this.tag = text;
  }

  selectCountry(id: number): void {
    this.selectedCountryId = id;
    this.selectedCountryName = this.getCountryName(id);
  }

  getCountryName(id: number): string {
    return this.countries.find((c) => c.id === id)?.name ?? '';
  }

  /** The stored country when the list does not hold it: shown under its stored name. */
  get unlistedCountry(): { id: number; name: string } | null {
    if (this.countries.some((c) => c.id === this.selectedCountryId)) return null;
    if (this.selectedCountryName === '') return null;
    return { id: this.selectedCountryId, name: this.selectedCountryName };
  }

  getUserData(tag: string): Promise<string> {
    return new UserStore(this.services).getUserData(tag);
  }

  /** "Save". A press while a save runs is ignored. */
  async save(): Promise<void> {
    if (this.loading) return;
    if (this.name.trim() === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid name.');
      return;
    }
    if (this.tag.trim() === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid player tag.');
      return;
    }
    this.loading = true;
    const name = this.name;
    const player = await this.getUserData(this.tag);
    if (player === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid player tag.');
      this._stopLoading();
      return;
    }
    const stored = await this._store({
      userinfo: player,
      name,
      country: this.selectedCountryId,
      countryName: this.selectedCountryName,
    });
    if (!stored) {
      AlertSanckBar.showErrorSnackBar('Could not save your profile. Please try again.');
      this._stopLoading();
      return;
    }
    this._stopLoading();
    if (!this._disposed) void this.services.navigator.push(this.newHome(), 'slideFade');
  }

  /**
   * Writes the profile one key after another. When the store refuses a write,
   * the keys already written get their previous values back, so the stored
   * profile is the old one whole or the new one whole.
   */
  private async _store(next: StoredProfile): Promise<boolean> {
    const store = this.services.platform.preferences;
    let previous: StoredProfile;
    try {
      previous = {
        userinfo: await store.getString(UserStore.userinfo),
        name: await store.getString(UserStore.name),
        country: await store.getInt(UserStore.country),
        countryName: await store.getString(UserStore.countryName),
      };
    } catch (error) {
      debugLog(error);
      return false;
    }
    const writes: Array<[keyof StoredProfile, (p: StoredProfile) => Promise<void>]> = [
      ['userinfo', (p) => put(store, UserStore.userinfo, p.userinfo)],
      ['name', (p) => put(store, UserStore.name, p.name)],
      ['country', (p) => putInt(store, UserStore.country, p.country)],
      ['countryName', (p) => put(store, UserStore.countryName, p.countryName)],
    ];
    let done = 0;
    try {
      for (const [, write] of writes) {
        await write(next);
        done += 1;
      }
      return true;
    } catch (error) {
      debugLog(error);
      // The failed write may have landed; put it back too.
      for (const [key, write] of writes.slice(0, done + 1).reverse()) {
        try {
          await write(previous);
        } catch (undo) {
          debugLog(`Could not restore ${key}:`, undo);
        }
      }
      return false;
    }
  }

  private _stopLoading(): void {
    this.loading = false;
  }

  dispose(): void {
    this._disposed = true;
  }
}

type Store = AppServices['platform']['preferences'];

function put(store: Store, key: string, value: string | null): Promise<void> {
  return value === null ? store.remove(key) : store.setString(key, value);
}

function putInt(store: Store, key: string, value: number | null): Promise<void> {
  return value === null ? store.remove(key) : store.setInt(key, value);
}

/** The settings form: the stored name, tag and country, and "Save". */
export const SettingsPage = observer(function SettingsPage(props: {
  newHome: () => ReactElement;
}): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _SettingsPageState(services, props.newHome));
  useEffect(() => state.init(), [state]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void state.save();
  };

  return (
    <main className={styles.page}>
      <div className={styles.header}>
        <img
          className={styles.headerImage}
          src={`${import.meta.env.BASE_URL}images/profile_header.svg`}
          alt=""
          width={390}
          height={160}
        />
        <div className={styles.headerRow}>
          <button
            type="button"
            className={styles.back}
            aria-label="Back"
            onClick={() => services.navigator.pop()}
          >
            <FaIcon code={0xf060} />
          </button>
          <span className={styles.gap20} />
          <FaIcon code={0xf013} className={styles.gear} />
          <span className={styles.gap10} />
          <h1 className={styles.title} tabIndex={-1} data-screen-heading="Settings">
            {'Settings '}
          </h1>
        </div>
      </div>
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <ProfileFields state={state} unlisted={state.unlistedCountry} />
        <div className={styles.gap40} />
        <button type="submit" className={form.button} aria-busy={state.loading}>
          {state.loading ? (
            <span className={form.waitRow} role="status">
              <Spinner size={32} stroke={4} className={form.spinner} />
              <span className={form.waitGap} />
              <span className={form.waitText}>{'Please Wait ... '}</span>
            </span>
          ) : (
            'Save'
          )}
        </button>
      </form>
    </main>
  );
});
