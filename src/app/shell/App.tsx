import { IonApp } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTheme } from '../theme/use-theme';
import { AppWithUpdateCheck } from './AppWithUpdateCheck';

/** How long a change between light and dark takes to animate. */
export const THEME_CHANGE_MS = 200;

/**
 * The root application object: picks the light or dark theme from the theme state and
 * animates a change over 200 ms. It re-renders whenever the theme state changes.
 */
export function App() {
  const theme = useTheme();
  const dark = theme.isDarkMode;
  const first = useRef(true);

  useEffect(() => {
    const root = document.documentElement;
    root.classList.toggle('theme-dark', dark);
    root.classList.toggle('theme-light', !dark);
    root.classList.toggle('ion-palette-dark', dark);
    root.style.colorScheme = dark ? 'dark' : 'light';
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? '#121212' : '#ededed');
    if (first.current) {
      first.current = false;
      return;
    }
    // Colours animate only around a change, so ordinary hover and press states stay instant.
    root.classList.add('theme-changing');
    const timer = setTimeout(() => root.classList.remove('theme-changing'), THEME_CHANGE_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove('theme-changing');
    };
  }, [dark]);

  return (
    <IonApp className={dark ? 'app-dark' : 'app-light'}>
      <AppWithUpdateCheck />
    </IonApp>
  );
}
