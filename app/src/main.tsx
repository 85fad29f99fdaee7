// Entry: the app's services (this device's platform, the one stack, the HTTP
// client and the controller registry), portrait only, then the root screen.
import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/oswald/400.css';
import '@fontsource/oswald/500.css';
import '@fontsource/oswald/700.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fontsource/fredoka-one/latin-400.css';
import '@fontsource/lilita-one/400.css';
import './styles/icon_fonts.css';
import './styles/global.css';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ServicesContext, type AppServices } from './common/app_services';
import { HttpClient } from './common/http_client';
import { NotificationHost } from './common/screen/notification_host';
import { SavedCopyNote } from './common/screen/saved_copy_note';
import { AppErrorView, ScreenErrorView } from './common/screen/screen_error_view';
import { ControllerRegistry } from './framework/controller_registry';
import { debugLog } from './framework/debug_log';
import { setRunningBuild } from './framework/lazy_module';
import { Navigator, NavigatorHost } from './framework/navigator';
import { ScreenErrorBoundary } from './framework/screen_error_boundary';
import { createPlatform } from './platform/create_platform';
import { registerOfflineShell } from './platform/offline_shell';
import { RavelinMain } from './ravelin_main';

// Starts the app in a fixed order: the services object is built, the offline shell registered, the
// orientation lock tried, and then the tree is rendered once into #root. With 'observed', MobX
// warns when a watched observable changes outside an action, which is why the home screen's state
// writes its late-read player inside runInAction.
configure({ enforceActions: 'observed' });

// The entry chunk's name stands for the whole build (see the build file in vite.config.ts).
setRunningBuild(
  import.meta.env.PROD ? (new URL(import.meta.url).pathname.split('/').pop() ?? null) : null,
);

/**
 * Nothing is drawn until createPlatform has settled, and if it rejects, the render is never
 * reached.
 */
export async function main(): Promise<void> {
  const services: AppServices = {
    navigator: new Navigator(),
    platform: await createPlatform(),
    http: new HttpClient(),
    registry: new ControllerRegistry(),
  };
  registerOfflineShell();
  try {
    // Awaited so that the first layout comes after the lock has settled. A rejection is only
    // logged, so a device that refuses the lock still gets the app.
    await services.platform.orientation.lockPortrait();
  } catch (error) {
    debugLog(String(error));
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in index.html');
  // The provider sits outside the boundary, so the services context also covers AppErrorView.
  // NavigatorHost gets the same navigator that screens reach through the services, so what they
  // open lands on this stack.
  createRoot(container).render(
    <ServicesContext.Provider value={services}>
      <ScreenErrorBoundary view={AppErrorView}>
        <NavigatorHost
          root={<RavelinMain />}
          navigator={services.navigator}
          shell={services.platform.app}
          errorView={ScreenErrorView}
        />
        <SavedCopyNote />
        <NotificationHost />
      </ScreenErrorBoundary>
    </ServicesContext.Provider>,
  );
}

// The promise is dropped on purpose; a failed start surfaces as an unhandled rejection.
void main();
