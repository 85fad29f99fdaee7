import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type FormEvent, type ReactElement } from 'react';
import { AlertSanckBar } from '../common/alert_snakbar';
import { useServices, type AppServices } from '../common/app_services';
import { debugLog } from '../framework/debug_log';
import { useScreenState } from '../framework/use_screen_state';
import { loadHomePage } from '../home_page_loader';
import { Country } from '../model/country';
import { UserStore } from '../model/user_store';
import { openHome } from '../open_home';
import { ProfileFields } from './profile_fields';
import styles from './profile_page.module.css';
import { Spinner } from '../common/spinner';

export const DEFAULT_COUNTRY_ID = 32000113;
export const DEFAULT_COUNTRY_NAME = 'India';

/** The first-run form's state: name, player tag and country, then the lookup and the save. */
export class _ProfilePageState {
  selectedCountryId = DEFAULT_COUNTRY_ID;
  selectedCountryName = DEFAULT_COUNTRY_NAME;
  loading = false;
  name = '';
  tag = '';
  countries: Country[] = [];

  private disposed = false;
  private readonly userStore: UserStore;

  constructor(private readonly services: AppServices) {
    this.userStore = new UserStore(services);
    makeAutoObservable<this, 'services' | 'userStore' | 'disposed'>(
      this,
      { services: false, userStore: false, disposed: false },
      { autoBind: true },
    );
  }

  init(): void {
    void this._loadCountry();
    // Fetch the home screen's code while the user types.
    loadHomePage().catch((error: unknown) => debugLog(String(error)));
  }

  async _loadCountry(): Promise<void> {
    try {
      const countries = await Country.getAllCountries();
      runInAction(() => {
        this.countries = countries;
      });
    } catch (error) {
      // A missing or broken list leaves the picker empty; the default country still stands.
      debugLog(String(error));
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

  /** The lookup; this caller also logs the address and the reply text. */
  getUserData(tag: string): Promise<string> {
    return this.userStore.getUserData(tag, true);
  }

  /** "Let's go!". A press while a lookup runs is ignored. */
  async submit(): Promise<void> {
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
    if (!(await this._lookUpAndStore(this.name, this.tag))) {
      this._stopLoading();
      return;
    }
    try {
      await openHome(this.services, {
        beforePush: () => {
          this._stopLoading();
          return !this.disposed;
        },
      });
    } catch (error) {
      debugLog(String(error));
      AlertSanckBar.showErrorSnackBar('Could not open the home screen. Please try again.');
      this._stopLoading();
    }
  }

  /** Looks the tag up and stores the profile; false (after telling the user) when it cannot. */
  private async _lookUpAndStore(name: string, tag: string): Promise<boolean> {
    const player = await this.getUserData(tag);
    if (player === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid player tag.');
      return false;
    }
    try {
      const store = this.services.platform.preferences;
      await UserStore.write(store, 'name', name);
      await UserStore.write(store, 'country', this.selectedCountryId);
      await UserStore.write(store, 'country_name', this.selectedCountryName);
      await UserStore.write(
        store,
        'country_data',
        JSON.stringify(this.countries.map((c) => c.toJson())),
      );
      // Last: a stored player is what marks the first run as done, so a write
      // that fails before it must leave the app at this form on the next start.
      await UserStore.write(store, 'userinfo', player);
      return true;
    } catch (error) {
      // The device store refused a write: the form keeps what was typed, the user can retry.
      debugLog(String(error));
      AlertSanckBar.showErrorSnackBar('Could not save your profile. Please try again.');
      return false;
    }
  }

  private _stopLoading(): void {
    this.loading = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

function WaitRow(): ReactElement {
  return (
    <span className={styles.waitRow}>
      <Spinner size={32} stroke={4} className={styles.spinner} />
      <span className={styles.waitGap} />
      <span className={styles.waitText}>{'Please Wait ... '}</span>
    </span>
  );
}

/** The first-run form: who the user is in the game, and where. */
export const ProfilePage = observer(function ProfilePage(): ReactElement {
  const services = useServices();
  const state = useScreenState(() => new _ProfilePageState(services));
  useEffect(() => state.init(), [state]);

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void state.submit();
  };

  return (
    <main className={styles.page}>
      <img
        className={styles.header}
        src={`${import.meta.env.BASE_URL}images/profile_header.svg`}
        alt=""
        width={390}
        height={160}
      />
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <h1 className={styles.greeting} tabIndex={-1} data-screen-heading="Welcome">
          <span className={styles.hello}>Hello there,</span>
          <span className={styles.welcome}>Welcome</span>
        </h1>

        <ProfileFields state={state} />

        <button type="submit" className={styles.button} aria-busy={state.loading}>
          {state.loading ? <WaitRow /> : "Let's go!"}
        </button>
      </form>
    </main>
  );
});
