// Changes the stored profile: name, player tag and country. Saving looks the
// tag up again and opens a fresh home screen that reads the new record.
import { actionBound, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { useServices, type AppServices } from '../common/app_services';
import { FaIcon } from '../common/screen/top_bar';
import { debugLog } from '../framework/debug_log';
import type { Country } from '../model/country';
import { PlayerModel } from '../model/player_model';
import { UserStore } from '../model/user_store';
import { ProfileDraft } from './shared/profile_draft';
import {
  ProfileButton,
  ProfileFields,
  ProfileHeaderImage,
  useProfileForm,
} from './shared/profile_fields';
import styles from './settings_page.module.css';

export class _SettingsPageState extends ProfileDraft {
  player: PlayerModel = PlayerModel.empty();
  storedName = '';

  private _inited = false;

  constructor(
    services: AppServices,
    /** The fresh home screen a save opens (the home screen hands it in: it sits beneath). */
    private readonly newHome: () => ReactElement,
    loadCountries?: () => Promise<Country[]>,
  ) {
    super(services, { id: 0, name: '' }, false, loadCountries);
    makeObservable<this, '_loadData'>(this, {
      storedName: observable,
      _loadData: actionBound,
      save: actionBound,
    });
  }

  init(): void {
    if (this._inited) return;
    this._inited = true;
    void this._loadData();
    void this._loadCountry();
  }

  /** Reads the stored profile into the form; a record that does not parse leaves it empty. */
  async _loadData(): Promise<void> {
    try {
      const store = this.services.platform.preferences;
      const userinfo = await UserStore.read(store, 'userinfo');
      const country = await UserStore.read(store, 'country');
      const countryName = await UserStore.read(store, 'country_name');
      const name = await UserStore.read(store, 'name');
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

  /** "Save". A press while a save runs is ignored; Back during a save stores nothing. */
  async save(): Promise<void> {
    const stored = await this.saveProfile((player, name) => [
      ['userinfo', player],
      ['name', name],
      ['country', this.selectedCountryId],
      ['country_name', this.selectedCountryName],
    ]);
    this.stopLoading();
    if (stored && !this.left) void this.services.navigator.push(this.newHome(), 'slideFade');
  }

  dispose(): void {
    this.leave();
  }
}

/** The settings form: the stored name, tag and country, and "Save". */
export const SettingsPage = observer(function SettingsPage(props: {
  newHome: () => ReactElement;
}): ReactElement {
  const services = useServices();
  const { state, onSubmit } = useProfileForm(
    () => new _SettingsPageState(services, props.newHome),
    (s) => s.save(),
  );
  return (
    <main className={styles.page}>
      <div className={styles.header}>
        <ProfileHeaderImage className={styles.headerImage} />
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
        <ProfileButton loading={state.loading} label="Save" />
      </form>
    </main>
  );
});
