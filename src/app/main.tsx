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
import { MyApp } from './shell/MyApp';
import { ThemeHolder } from './theme/use-theme';

/** Start-up: set up the UI toolkit, then show the root inside the theme holder. */
export function main(): void {
  setupIonicReact({ mode: 'md' });
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <ThemeHolder>
        <MyApp />
      </ThemeHolder>
    </StrictMode>,
  );
}

main();
