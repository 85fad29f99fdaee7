// Waits that journeys share: finished transitions, settled images and requests.
import type { Locator, Page } from '@playwright/test';

/** Waits until the screen transitions have finished, so a screenshot shows one screen. */
export async function transitionsDone(page: Page): Promise<void> {
  // Spinners run forever; only the finite animations are transitions.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Transitions are over and every image in view of the element has faded in. */
export async function imagesSettled(element: Locator): Promise<void> {
  await element.evaluate(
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

/**
 * Resolves once every request the page sent before this call has been seen:
 * the page's requests are reported in order, so a marker request closes them.
 */
export async function requestsSettled(page: Page): Promise<void> {
  const marker = page.waitForRequest((r) => r.url().includes('/uploads/request-marker'));
  await page.evaluate(() => fetch('/uploads/request-marker').catch(() => undefined));
  await marker;
}

/** Resolves after the page has drawn `count` more frames: what a tap or scroll sets off has rendered. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}
