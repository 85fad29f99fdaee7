import type { AppServices } from '../common/app_services';
import { Config } from '../config';
import { debugLog } from '../framework/debug_log';
import type { PreferenceStore } from '../platform/platform';
import { isJsonObject } from './json_read';
import { PlayerModel } from './player_model';

/** Every key the app keeps in the device's preference store, with the type it holds. */
export interface StoredValues {
  /** The player JSON text exactly as the backend returned it. */
  userinfo: string;
  /** The name the user typed, untrimmed. */
  name: string;
  /** Id of the chosen country. */
  country: number;
  /** Name of the chosen country. */
  country_name: string;
  /** The whole country list as a JSON array of JSON texts. */
  country_data: string;
}

export type StoredKey = keyof StoredValues;

const intKeys: ReadonlySet<StoredKey> = new Set<StoredKey>(['country']);

/** One key and the value a save writes under it. */
export type StoredEntry = { [K in StoredKey]: readonly [K, StoredValues[K]] }[StoredKey];

/** How a save ended: everything stored, nothing stored after a refused write, or nothing stored because the user left. */
export type SaveOutcome = 'saved' | 'failed' | 'abandoned';

/** The user lookup by player tag, and the one way to the stored keys. */
export class UserStore {
  static readonly userinfo = 'userinfo' satisfies StoredKey;
  static readonly name = 'name' satisfies StoredKey;
  static readonly country = 'country' satisfies StoredKey;
  static readonly countryName = 'country_name' satisfies StoredKey;
  static readonly countryData = 'country_data' satisfies StoredKey;

  constructor(private readonly services: AppServices) {}

  /** The stored value of `key`, or null when there is none (or it is not of its type). */
  static read<K extends StoredKey>(
    store: PreferenceStore,
    key: K,
  ): Promise<StoredValues[K] | null> {
    return (intKeys.has(key) ? store.getInt(key) : store.getString(key)) as Promise<
      StoredValues[K] | null
    >;
  }

  static write<K extends StoredKey>(
    store: PreferenceStore,
    key: K,
    value: StoredValues[K],
  ): Promise<void> {
    return typeof value === 'number'
      ? store.setInt(key, value)
      : store.setString(key, value as string);
  }

  /**
   * Writes the entries one after another, each finished before the next.
   * When a write is refused, or `abandoned()` turns true before the last
   * write, every key already written (and the refused one, which may have
   * landed) gets its previous value back, or is removed when it had none:
   * the stored profile is the old one whole or the new one whole.
   */
  async save(
    entries: readonly StoredEntry[],
    abandoned: () => boolean = () => false,
  ): Promise<SaveOutcome> {
    const store = this.services.platform.preferences;
    if (abandoned()) return 'abandoned';
    let previous: Array<StoredValues[StoredKey] | null>;
    try {
      previous = [];
      for (const [key] of entries) previous.push(await UserStore.read(store, key));
    } catch (error) {
      debugLog(error);
      return 'failed';
    }
    let reached = 0;
    let outcome: SaveOutcome = 'saved';
    try {
      for (const [key, value] of entries) {
        if (abandoned()) {
          outcome = 'abandoned';
          break;
        }
        reached += 1;
        await UserStore.write(store, key, value);
      }
      if (outcome === 'saved') return outcome;
    } catch (error) {
      debugLog(error);
      outcome = 'failed';
    }
    for (let i = reached - 1; i >= 0; i--) {
      const key = entries[i]![0];
      const value = previous[i] ?? null;
      try {
        await (value === null ? store.remove(key) : UserStore.write(store, key, value));
      } catch (undo) {
        debugLog(`Could not restore ${key}:`, undo);
      }
    }
    return outcome;
  }

  /** The lookup address: every "#" dropped, the rest percent-encoded after one encoded "#". */
  static lookupUrl(tag: string): string {
    return `${Config.restApi}userinfo/%23${encodeURIComponent(tag.replaceAll('#', ''))}`;
  }

  /**
   * The player JSON text for `tag`, or "" when there is no such player, the reply is
   * not a player record with a tag, or anything fails.
   * `logReply` also writes the address before the request and the reply text after it.
   */
  async getUserData(tag: string, logReply = false): Promise<string> {
    const url = UserStore.lookupUrl(tag);
    if (logReply) debugLog(url);
    try {
      const text = await this.services.http.rawGet(url);
      if (logReply) debugLog(text);
      const decoded = JSON.parse(text) as unknown;
      // The backend answers an unknown or refused tag with a "reason".
      if (!isJsonObject(decoded) || (decoded.reason !== undefined && decoded.reason !== null)) {
        return '';
      }
      // Anything else that is not a player (a proxy's or a gateway's error object)
      // must not replace the stored record: it would lose the tag it is refreshed by.
      if (!PlayerModel.fromJson(text).tag) throw new Error('userinfo: the reply has no player tag');
      return text;
    } catch (e) {
      debugLog(e);
      return '';
    }
  }

  /** Refreshes the stored player text; a short or empty result keeps the old one. */
  async reloadUserData(tag: string): Promise<void> {
    const text = await this.getUserData(tag);
    if (text.length < 3) return;
    await UserStore.write(this.services.platform.preferences, 'userinfo', text);
  }
}
