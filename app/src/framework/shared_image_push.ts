// Pushing a screen whose picture continues one that was tapped: where the
// browser has view transitions the picture flies from its old place into the
// new screen; elsewhere the screen comes in with the standard transition.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import type { Navigator } from './navigator';

/** The view-transition name the two pictures carry while the screen changes. */
export const SHARED_IMAGE_NAME = 'shared-image';

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function canFly(): boolean {
  return (
    typeof document !== 'undefined' &&
    typeof document.startViewTransition === 'function' &&
    !reducedMotion()
  );
}

/**
 * Pushes `screen`, letting `from` fly into the element of the new screen
 * that carries `SHARED_IMAGE_NAME`. Settles when the screen is popped.
 */
export function pushWithSharedImage(
  navigator: Pick<Navigator, 'push'>,
  screen: ReactElement,
  from: HTMLElement | null,
): Promise<unknown> {
  if (!from || !canFly()) return navigator.push(screen, 'slideFade');
  const doc = document;
  return new Promise((resolve) => {
    from.style.viewTransitionName = SHARED_IMAGE_NAME;
    let pushed = false;
    const push = () => {
      if (pushed) return;
      pushed = true;
      // Only the new screen's picture may carry the name in the new state.
      from.style.viewTransitionName = '';
      flushSync(() => {
        void navigator.push(screen, 'none').then(resolve);
      });
    };
    try {
      const transition = doc.startViewTransition(push);
      transition.finished.catch(() => undefined);
      transition.ready.catch(() => push());
    } catch {
      push();
    }
  });
}

/**
 * Pops the top screen, whose picture carries `SHARED_IMAGE_NAME`, letting it
 * fly back into the element beneath that has the same `data-hero-tag`.
 * Where the push could not fly, a plain pop plays the standard transition.
 */
export function popWithSharedImage(navigator: Pick<Navigator, 'pop'>, tag: string): void {
  if (!canFly()) {
    navigator.pop();
    return;
  }
  let target: HTMLElement | null = null;
  let popped = false;
  const pop = () => {
    if (popped) return;
    popped = true;
    flushSync(() => navigator.pop());
    target =
      [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')].find(
        (el) => el.dataset.heroTag === tag,
      ) ?? null;
    if (target) target.style.viewTransitionName = SHARED_IMAGE_NAME;
  };
  try {
    const transition = document.startViewTransition(pop);
    transition.ready.catch(() => pop());
    void transition.finished
      .catch(() => undefined)
      .then(() => {
        if (target) target.style.viewTransitionName = '';
      });
  } catch {
    pop();
  }
}
