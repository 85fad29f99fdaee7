import { HttpClient } from '../common/http_client';
import { Config } from '../config';
import { debugLog } from '../framework/debug_log';
import { platform } from '../platform/platform';
import { isJsonObject } from './json_read';
import { PlayerModel } from './player_model';

/** The user lookup by player tag and the keys of the device's preference store. */
export class UserStore {
  /** The player JSON text exactly as the backend returned it (text). */
  static readonly userinfo = 'userinfo';
  /** The name the user typed, untrimmed (text). */
  static readonly name = 'name';
  /** Id of the chosen country (integer). */
  static readonly country = 'country';
  /** Name of the chosen country (text). */
  static readonly countryName = 'country_name';
  /** The whole country list as a JSON array of JSON texts (text). */
  static readonly countryData = 'country_data';

  /** The lookup address: every "#" dropped, the rest percent-encoded after one encoded "#". */
  static lookupUrl(tag: string): string {
    return `${Config.restApi}userinfo/%23${encodeURIComponent(tag.replaceAll('#', ''))}`;
  }

  /**
   * The player JSON text for `tag`, or "" when there is no such player, the reply is
   * not a player record with a tag, or anything fails.
   * `logReply` also writes the address before the request and the reply text after it.
   */
  static async getUserData(tag: string, logReply = false): Promise<string> {
    const url = UserStore.lookupUrl(tag);
    if (logReply) debugLog(url);
    try {
      const text = await HttpClient.instance().rawGet(url);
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
  static async reloadUserData(tag: string): Promise<void> {
    const text = await UserStore.getUserData(tag);
    if (text.length < 3) return;
    await platform().preferences.setString(UserStore.userinfo, text);
  }
}

export const getUserData = (tag: string, logReply = false): Promise<string> =>
  UserStore.getUserData(tag, logReply);
export const reloadUserData = (tag: string): Promise<void> => UserStore.reloadUserData(tag);
