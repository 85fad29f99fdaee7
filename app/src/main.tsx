// Entry: portrait only, the platform for this device, then the root screen.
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
import '@fortawesome/fontawesome-free/css/solid.min.css';
import '@fortawesome/fontawesome-free/css/regular.min.css';
import '@fortawesome/fontawesome-free/css/brands.min.css';
import './styles/global.css';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { NotificationHost } from './common/notification_host';
import { debugLog } from './framework/debug_log';
import { appNavigator, NavigatorHost } from './framework/navigator';
import { ControllerRegistry } from './framework/controller_registry';
import { ServicesContext, type AppServices } from './common/app_services';
import { HttpClient } from './common/http_client';
import { createPlatform } from './platform/create_platform';
import { registerImageCache } from './platform/image_cache';
import { platform, setPlatform } from './platform/platform';
import { RavelinMain } from './ravelin_main';

configure({ enforceActions: 'observed' });

export async function main(): Promise<void> {
  setPlatform(createPlatform());
  registerImageCache();
  try {
    await platform().orientation.lockPortrait();
  } catch (error) {
    debugLog(String(error));
  }
  const services: AppServices = {
    navigator: appNavigator,
    platform: platform(),
    http: HttpClient.instance(),
    registry: ControllerRegistry,
  };
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in index.html');
  createRoot(container).render(
    <ServicesContext.Provider value={services}>
      <NavigatorHost root={<RavelinMain />} />
      <NotificationHost />
    </ServicesContext.Provider>,
  );
}

void main();
