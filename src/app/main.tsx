import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/theme.css';
import './shared/shared.css';
import './shell/shell.css';
import { systemClock } from '../platform';
import { WorkStore } from '../work';
import { platformServices } from './services/platform-services';
import { App } from './shell/App';
import { installForOffline } from './shell/offline-install';
import { ThemeHolder } from './theme/use-theme';

/**
 * Start-up: set up the UI toolkit, give the work store its ports, then show the root inside
 * the theme holder. The identity service and document store start on first use (the gate
 * asks for them at once), so their code stays out of the first download.
 */
export function main(): void {
  setupIonicReact({ mode: 'md' });
  const services = platformServices();
  WorkStore.configure({
    files: services.files,
    preferences: services.preferences,
    log: services.log,
    clock: systemClock,
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ThemeHolder>
        <App />
      </ThemeHolder>
    </StrictMode>,
  );
  installForOffline();
}

main();
