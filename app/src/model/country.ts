/** A country the user can pick; `id` is the game's location id used by the country rankings. */
export class Country {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly countryCode: string,
  ) {}

  /** {"id", "name", "code"} in that order; stored as one element of `country_data`. */
  toJson(): string {
    return JSON.stringify({ id: this.id, name: this.name, code: this.countryCode });
  }

  /** The countries of the bundled list, in list order; regions and nameless entries are left out. */
  static async getAllCountries(): Promise<Country[]> {
    const reply = await fetch(`${import.meta.env.BASE_URL}json/country.json`);
    if (!reply.ok) throw new Error(`country list: status ${reply.status}`);
    return Country.fromAsset(await reply.text());
  }

  /** Parses the country list asset: an object whose `items` holds the entries. */
  static fromAsset(text: string): Country[] {
    const decoded: unknown = JSON.parse(text);
    const items = isObject(decoded) ? decoded.items : undefined;
    if (!Array.isArray(items)) throw new Error('country list: no items');
    const countries: Country[] = [];
    for (const item of items) {
      if (!isObject(item) || item.isCountry !== true) continue;
      const { id, name, countryCode } = item;
      if (!Number.isInteger(id) || name === undefined || name === null || String(name) === '')
        continue;
      countries.push(
        new Country(id as number, String(name), typeof countryCode === 'string' ? countryCode : ''),
      );
    }
    return countries;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
