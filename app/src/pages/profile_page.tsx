import { actionBound, makeObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AlertSanckBar } from '../common/alert_snakbar';
import { useServices, type AppServices } from '../common/app_services';
import { debugLog } from '../framework/debug_log';
import { preloadHomePageWhenIdle } from '../home_page_loader';
import { openHome } from '../open_home';
import { ProfileDraft } from './shared/profile_draft';
import {
  ProfileButton,
  ProfileFields,
  ProfileHeaderImage,
  useProfileForm,
} from './shared/profile_fields';
import styles from './profile_page.module.css';

export const DEFAULT_COUNTRY_ID = 32000113;
export const DEFAULT_COUNTRY_NAME = 'India';

/** The first-run form's state: name, player tag and country, then the lookup and the save. */
export class _ProfilePageState extends ProfileDraft {
  constructor(services: AppServices) {
    super(services, { id: DEFAULT_COUNTRY_ID, name: DEFAULT_COUNTRY_NAME }, true);
    makeObservable(this, { submit: actionBound });
  }

  private cancelHomePreload: (() => void) | null = null;

  init(): void {
    void this._loadCountry();
    // Home's code comes in while the user types.
    this.cancelHomePreload = preloadHomePageWhenIdle();
  }

  /** "Let's go!". A press while a lookup runs is ignored. */
  async submit(): Promise<void> {
    // The player goes last: a stored player is what marks the first run as
    // done, so nothing before it may be left behind as a finished first run.
    const stored = await this.saveProfile((player, name) => [
      ['name', name],
      ['country', this.selectedCountryId],
      ['country_name', this.selectedCountryName],
      ['country_data', JSON.stringify(this.countries.map((c) => c.toJson()))],
      ['userinfo', player],
    ]);
    if (!stored) return;
    try {
      await openHome(this.services, {
        beforePush: () => {
          this.stopLoading();
          return !this.left;
        },
      });
    } catch (error) {
      debugLog(String(error));
      AlertSanckBar.showErrorSnackBar('Could not open the home screen. Please try again.');
      this.stopLoading();
    }
  }

  dispose(): void {
    this.cancelHomePreload?.();
    this.leave();
  }
}

/** The first-run form: who the user is in the game, and where. */
export const ProfilePage = observer(function ProfilePage(): ReactElement {
  const services = useServices();
  const { state, onSubmit } = useProfileForm(
    () => new _ProfilePageState(services),
    (s) => s.submit(),
  );
  return (
    <main className={styles.page}>
      <ProfileHeaderImage className={styles.header} />
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <h1 className={styles.greeting} tabIndex={-1} data-screen-heading="Welcome">
          <span className={styles.hello}>Hello there,</span>
          <span className={styles.welcome}>Welcome</span>
        </h1>

        <ProfileFields state={state} />

        <ProfileButton loading={state.loading} label="Let's go!" />
      </form>
    </main>
  );
});
