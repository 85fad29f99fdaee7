import {
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { AlertSanckBar } from '../../common/alert_snakbar';
import type { AppServices } from '../../common/app_services';
import { debugLog } from '../../framework/debug_log';
import { Country } from '../../model/country';
import { UserStore, type StoredEntry } from '../../model/user_store';

/**
 * What the first-run form and the settings form have in common: the name,
 * tag and country being edited, the country list, and the save (checks,
 * lookup, one store save that is whole or not at all). A save left behind
 * (the form popped while it runs) stores nothing.
 */
export class ProfileDraft {
  selectedCountryId: number;
  selectedCountryName: string;
  loading = false;
  name = '';
  tag = '';
  countries: Country[] = [];

  protected readonly userStore: UserStore;
  private _left = false;

  constructor(
    protected readonly services: AppServices,
    country: { id: number; name: string },
    /** The first-run form also logs the lookup's address and reply. */
    private readonly logLookup = false,
    private readonly loadCountries: () => Promise<Country[]> = () => Country.getAllCountries(),
  ) {
    this.selectedCountryId = country.id;
    this.selectedCountryName = country.name;
    this.userStore = new UserStore(services);
    makeObservable<this, '_loadCountry'>(this, {
      selectedCountryId: observable,
      selectedCountryName: observable,
      loading: observable,
      name: observable,
      tag: observable,
      countries: observableRef,
      unlistedCountry: computed,
      setName: actionBound,
      setTag: actionBound,
      selectCountry: actionBound,
      _loadCountry: actionBound,
      stopLoading: actionBound,
      leave: actionBound,
    });
  }

  /** Loads the country list; a missing or broken list leaves the picker empty. */
  protected async _loadCountry(): Promise<void> {
    try {
      const countries = await this.loadCountries();
      runInAction(() => {
        this.countries = countries;
      });
    } catch (error) {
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

  /** The selected country when the list does not hold it: shown under its stored name. */
  get unlistedCountry(): { id: number; name: string } | null {
    if (this.countries.some((c) => c.id === this.selectedCountryId)) return null;
    if (this.selectedCountryName === '') return null;
    return { id: this.selectedCountryId, name: this.selectedCountryName };
  }

  /** The user lookup of the typed tag. */
  getUserData(tag: string): Promise<string> {
    return this.userStore.getUserData(tag, this.logLookup);
  }

  /** True once the user has left the form: nothing may be stored for it any more. */
  get left(): boolean {
    return this._left;
  }

  /** The form was popped: a save under way stores nothing. */
  leave(): void {
    this._left = true;
  }

  /**
   * Checks the fields, looks the tag up and stores what `entries` makes of
   * the player text. True once everything is stored; the loading flag then
   * stays on until the caller's `stopLoading()`, so the form shows progress
   * until its next screen is under way. A press while a save runs is ignored.
   */
  protected async saveProfile(
    entries: (player: string, name: string) => StoredEntry[],
  ): Promise<boolean> {
    if (this.loading || this._left) return false;
    if (this.name.trim() === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid name.');
      return false;
    }
    if (this.tag.trim() === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid player tag.');
      return false;
    }
    const name = this.name;
    runInAction(() => {
      this.loading = true;
    });
    const player = await this.getUserData(this.tag);
    if (this._left) return this._failed();
    if (player === '') {
      AlertSanckBar.showErrorSnackBar('Please enter a valid player tag.');
      return this._failed();
    }
    const outcome = await this.userStore.save(entries(player, name), () => this._left);
    if (outcome === 'failed') {
      AlertSanckBar.showErrorSnackBar('Could not save your profile. Please try again.');
    }
    return outcome === 'saved' ? true : this._failed();
  }

  stopLoading(): void {
    this.loading = false;
  }

  private _failed(): false {
    this.stopLoading();
    return false;
  }
}
