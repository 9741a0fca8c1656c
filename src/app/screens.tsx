import { lazy } from 'react';
import type { ReactNode } from 'react';
import type { Screen } from './navigation';
import { loadOrOfflineNotice } from './shell/offline-screen';

/*
 * Which component draws each `Screen.kind`. Every screen is its own lazily loaded chunk, so
 * the first screen does not carry the editor, composer, engine or PDF code. A screen
 * component takes the fields of its `Screen` (without `kind`) as props and is a named export.
 */
const AuthPage = lazy(() => import('./auth/AuthPage').then((m) => ({ default: m.AuthPage })));
const HomePage = lazy(() => import('./pages/home/HomePage').then((m) => ({ default: m.HomePage })));
const RenderPage = lazy(() => import('./pages/render/RenderPage').then((m) => ({ default: m.RenderPage })));
const HandPage = lazy(
  loadOrOfflineNotice(
    () => import('./pages/hand/HandPage').then((m) => ({ default: m.HandPage })),
    'Create my hand',
  ),
);
const TextAnnotationPage = lazy(() =>
  import('./pages/composer/TextAnnotationPage').then((m) => ({ default: m.TextAnnotationPage })),
);

export function renderScreen(screen: Screen): ReactNode {
  switch (screen.kind) {
    case 'auth':
      return <AuthPage />;
    case 'home':
      return (
        <HomePage loadAfterFirstFrame={screen.loadAfterFirstFrame} openPdfsPanel={screen.openPdfsPanel} />
      );
    case 'render':
      return <RenderPage isNewWork={screen.isNewWork} />;
    case 'hand':
      return <HandPage />;
    case 'composer':
      return (
        <TextAnnotationPage
          imagePaths={screen.imagePaths}
          fontFamilyName={screen.fontFamilyName}
          inkColor={screen.inkColor}
          {...(screen.notice === undefined ? {} : { notice: screen.notice })}
          {...(screen.pagesInProgress === undefined ? {} : { pagesInProgress: screen.pagesInProgress })}
        />
      );
  }
}
