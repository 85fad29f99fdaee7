// Entry of the staff console: its services, then the root screen.
import { configure } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ConsoleClient } from './common/console_client';
import { ConsoleDrafts } from './common/console_drafts';
import { ConsoleServicesContext, type ConsoleServices } from './common/console_services';
import { ConsoleRoot } from './pages/console/console_root';
import './console_main.css';

// MobX warns when observed state is changed outside an action; changes to unobserved state pass.
configure({ enforceActions: 'observed' });

/**
 * Built once outside the render, so the tree keeps the same client and drafts when it renders
 * again.
 */
const services: ConsoleServices = { client: new ConsoleClient(), drafts: new ConsoleDrafts() };
const container = document.getElementById('root');
// The throw also narrows the type, since createRoot takes no null.
if (!container) throw new Error('no #root element in the console page');
createRoot(container).render(
  <ConsoleServicesContext.Provider value={services}>
    <ConsoleRoot />
  </ConsoleServicesContext.Provider>,
);
