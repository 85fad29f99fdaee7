// What the feed journeys share: opening a list from the drawer, reading and
// scrolling the virtualized list, waiting for its images.
import type { Page } from '@playwright/test';

export { backend as api, openFromDrawer, openHome } from '../support/app';

export const list = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

/** Transitions are over and every image in view of the list has faded in. */
export async function settled(page: Page, name: string): Promise<void> {
  await list(page, name).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const done = () => {
          const box = el.getBoundingClientRect();
          const images = [...el.querySelectorAll('img')].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          });
          const running = document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          return (
            !running && images.every((img) => img.complete && getComputedStyle(img).opacity === '1')
          );
        };
        const check = () => (done() ? resolve() : requestAnimationFrame(check));
        check();
      }),
  );
}

/** How many posts the list holds: every item states the list's size. */
export async function listSize(page: Page, name: string): Promise<number> {
  const size = await list(page, name).getByRole('listitem').first().getAttribute('aria-setsize');
  return Number(size);
}

export async function scrollToEnd(page: Page, name: string): Promise<void> {
  await list(page, name).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Resolves once every request the page sent before this call has been seen:
 * the page's requests are reported in order, so a marker request closes them.
 */
export async function requestsSettled(page: Page): Promise<void> {
  const marker = page.waitForRequest((r) => r.url().includes('/uploads/request-marker'));
  await page.evaluate(() => fetch('/uploads/request-marker').catch(() => undefined));
  await marker;
}
