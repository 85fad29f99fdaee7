// A home village category of 2 000 layouts, for scrolling measurements: the
// page requests of one category and base type are answered with generated
// records that reuse the seeded layout pictures.
import type { Page } from '@playwright/test';
import { API_KEY } from './backend';

export const MANY_LAYOUTS = 2000;

/**
 * From now on the layout pages of `category` (every base type) answer with
 * `count` layouts on page 1 and an empty page 2, so the grid holds them all.
 */
export async function serveManyLayouts(
  page: Page,
  category: number,
  count = MANY_LAYOUTS,
): Promise<void> {
  const seeded = (await (
    await page.request.get(`/api/villagebase/baselayouts?category=${category}`, {
      headers: { 'API-KEY': API_KEY },
    })
  ).json()) as { data: Array<Record<string, unknown>> };
  const pictures = seeded.data.map((l) => String(l.image));
  // The game's scheme, as the seeded links carry it.
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(String(seeded.data[0]?.base_url))?.[0] ?? '';
  const start = Date.now();
  const data = Array.from({ length: count }, (_, i) => ({
    id: 900_000 + i,
    name: `Bulk Layout ${i + 1}`,
    base_type: 4,
    youtube: '',
    base_url: `${scheme}view=layout&code=bulk${i}`,
    content: '<p>Generated for a long grid.</p>',
    like: 0,
    downloaded: i,
    shared: 0,
    image: pictures[i % pictures.length] ?? '',
    expire: 0,
    category,
    created_at: new Date(start - i * 3_600_000).toISOString(),
  }));
  await page.route(
    (url) =>
      url.pathname === '/api/villagebase/baselayouts' &&
      url.searchParams.get('category') === String(category),
    (route, request) => {
      const n = new URL(request.url()).searchParams.get('page');
      const body = n === '1' ? { data, per_page: count } : { data: [], per_page: count };
      return route.fulfill({ json: body });
    },
  );
}

/** Elements inside the grid's scroll container right now. */
export function gridElementCount(page: Page): Promise<number> {
  return page.getByTestId('layout-grid').evaluate((grid) => grid.querySelectorAll('*').length);
}
