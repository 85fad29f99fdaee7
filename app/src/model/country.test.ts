/*
 * Checks how the country list is filtered, written back as JSON and loaded. The `?raw` import
 * supplies the asset as text, which serves both as real data for the parser and as the body of a
 * stubbed fetch reply, so nothing goes over the network. Small inline lists cover the filtering
 * rules, where a bad entry is skipped but a malformed list throws.
 */
import asset from '../../public/json/country.json?raw';
import { Country } from './country';

describe('Country.fromAsset', () => {
  // isCountry must be exactly true, so the text 'true' is skipped like a missing flag.
  it.each([
    ['a region', { id: 32000006, name: 'International', isCountry: false }],
    ['an empty name', { id: 32000500, name: '', isCountry: true, countryCode: 'XX' }],
    ['no name', { id: 32000501, isCountry: true, countryCode: 'XX' }],
    ['isCountry missing', { id: 32000502, name: 'Nowhere', countryCode: 'XX' }],
    ['isCountry as text', { id: 32000503, name: 'Nowhere', isCountry: 'true', countryCode: 'XX' }],
    ['a non-integer id', { id: '32000504', name: 'Nowhere', isCountry: true, countryCode: 'XX' }],
  ])('leaves out %s', (_label, entry) => {
    // The good entry comes second, which shows that skipping one entry does not end the loop.
    const kept = { id: 32000113, name: 'India', isCountry: true, countryCode: 'IN' };
    const list = Country.fromAsset(JSON.stringify({ items: [entry, kept] }));
    expect(list.map((c) => c.id)).toEqual([32000113]);
  });

  it('keeps the asset order and every field', () => {
    const list = Country.fromAsset(
      JSON.stringify({
        items: [
          { isCountry: true, name: 'Zimbabwe', id: 32000260, countryCode: 'ZW' },
          { isCountry: true, name: 'Afghanistan', id: 32000007, countryCode: 'AF' },
        ],
      }),
    );
    // Zimbabwe stays ahead of Afghanistan, so sorting by name or id inside the parser would break
    // this.
    expect(list).toEqual([
      new Country(32000260, 'Zimbabwe', 'ZW'),
      new Country(32000007, 'Afghanistan', 'AF'),
    ]);
  });

  it.each([['not json'], ['[]'], ['{"items": {}}'], ['null']])(
    'fails on a malformed asset %s',
    (text) => {
      expect(() => Country.fromAsset(text)).toThrow();
    },
  );
});

describe('Country.toJson', () => {
  it('writes id, name and code in that order', () => {
    // Comparing the exact text pins the key order, and countryCode is written under the key
    // "code".
    expect(new Country(32000249, 'United States', 'US').toJson()).toBe(
      '{"id":32000249,"name":"United States","code":"US"}',
    );
  });
});

describe('the bundled country list', () => {
  // This runs while tests are being collected, so an asset that does not parse fails before any
  // test starts.
  const countries = Country.fromAsset(asset);

  // The first six are the locations the backend keeps country rankings for.
  it.each([
    [32000113, 'India', 'IN'],
    [32000249, 'United States', 'US'],
    [32000251, 'United Kingdom', 'GB'],
    [32000094, 'Germany', 'DE'],
    [32000038, 'Brazil', 'BR'],
    [32000114, 'Indonesia', 'ID'],
    [32000007, 'Afghanistan', 'AF'],
    [32000260, 'Zimbabwe', 'ZW'],
  ])('has location %i as %s', (id, name, code) => {
    expect(countries.find((c) => c.id === id)).toEqual(new Country(id, name, code));
  });

  it('offers no region, and every id and every name once', () => {
    const ids = countries.map((c) => c.id);
    // These ids stand for regions; 32000006 is the "International" entry used above.
    expect(ids).not.toContain(32000000);
    expect(ids).not.toContain(32000006);
    // A set drops duplicates, so equal sizes mean no id repeats.
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(countries.map((c) => c.name)).size).toBe(countries.length);
    // The parser turns a missing code into an empty text instead of skipping the entry, and this
    // pattern would catch that.
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.countryCode))).toBe(true);
  });
});

describe('Country.getAllCountries', () => {
  // The stubbed fetch is global, so it is removed after each test to keep it out of the next.
  afterEach(() => vi.unstubAllGlobals());

  it('loads the list from the app assets', async () => {
    const fetchMock = vi.fn(async () => new Response(asset, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const list = await Country.getAllCountries();
    expect(fetchMock).toHaveBeenCalledWith('/json/country.json');
    expect(list.length).toBeGreaterThan(200);
  });

  it('fails when the asset is missing', async () => {
    // fetch resolves on a 404, so the rejection has to come from the loader's own status check.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('Not Found', { status: 404 })),
    );
    await expect(Country.getAllCountries()).rejects.toThrow();
  });
});
