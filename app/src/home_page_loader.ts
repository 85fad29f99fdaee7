import { LazyModule } from './framework/lazy_module';
import { ScreenLoader } from './framework/screen_loader';
import type { HomePage } from './home_page';

const homeModule = new LazyModule(() => import('./home_page').then((module) => module.HomePage));
let facesAsked = false;

/**
 * The faces the home screen draws with. Fetched along with its code, so that
 * its first layout neither shapes its texts with a fallback nor lays them out
 * again when the faces arrive.
 */
const HOME_FACES = ['700 16px "Open Sans"', '700 20px Poppins', '900 16px "Font Awesome 5 Free"'];

function loadHomeFaces(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const face of HOME_FACES) document.fonts.load(face).catch(() => undefined);
}

/**
 * The home screen and everything it reaches come in their own chunk, so the
 * splash and the first-run form do not wait for them. Started early, awaited
 * when home is pushed; a failed load may be retried.
 */
export function loadHomePage(): Promise<typeof HomePage> {
  if (!facesAsked) loadHomeFaces();
  facesAsked = true;
  return homeModule.get();
}

/**
 * Fetches home's code in an idle moment once the page has been left alone for
 * a while, as the first-run form does while the player types: asked for in the
 * form's first frames, its stylesheets and module would land in them.
 * Returns the cancel.
 */
export function preloadHomePageWhenIdle(): () => void {
  return ScreenLoader.preloadWhenIdle([homeModule]);
}
