import type { HomePage } from './home_page';

let loading: Promise<typeof HomePage> | null = null;

/**
 * The home screen and everything it reaches come in their own chunk, so the
 * splash and the first-run form do not wait for them. Started early, awaited
 * when home is pushed; a failed load may be retried.
 */
export function loadHomePage(): Promise<typeof HomePage> {
  loading ??= import('./home_page').then(
    (module) => module.HomePage,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
