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
import './styles/icon_fonts.css';
import './styles/global.css';
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { NotificationHost } from './common/notification_host';
import { debugLog } from './framework/debug_log';
import { NavigatorHost } from './framework/navigator';
import { createPlatform } from './platform/create_platform';
import { registerImageCache } from './platform/image_cache';
import { platform, setPlatform } from './platform/platform';
import { RavelinMain } from './ravelin_main';

configure({ enforceActions: 'observed' });

export async function main(): Promise<void> {
  setPlatform(await createPlatform());
  registerImageCache();
  try {
    await platform().orientation.lockPortrait();
  } catch (error) {
    debugLog(String(error));
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element in index.html');
  createRoot(container).render(
    <>
      <NavigatorHost root={<RavelinMain />} />
      <NotificationHost />
    </>,
  );
}

void main();
