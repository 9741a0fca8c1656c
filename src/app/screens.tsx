import { lazy, type ReactNode } from 'react';
import type { Screen } from './navigation';
import { loadOrOfflineNotice } from './shell/offline-screen';

/*
 * Which component draws each `Screen.kind`. Every screen is its own lazily loaded chunk, so
 * the first screen does not carry the editor, composer, engine or PDF code. A screen
 * component takes the fields of its `Screen` (without `kind`) as props and is a named export.
 */
const AuthPage = lazy(() => import('./sign-in/AuthPage').then((m) => ({ default: m.AuthPage })));
const HomePage = lazy(() => import('./pages/home/HomePage').then((m) => ({ default: m.HomePage })));
const EditorPage = lazy(() => import('./pages/editor/EditorPage').then((m) => ({ default: m.EditorPage })));
const HandPage = lazy(
  loadOrOfflineNotice(
    () => import('./pages/hand/HandPage').then((m) => ({ default: m.HandPage })),
    'Create my hand',
  ),
);
const ComposerPage = lazy(() =>
  import('./pages/composer/ComposerPage').then((m) => ({ default: m.ComposerPage })),
);

export function renderScreen(screen: Screen): ReactNode {
  switch (screen.kind) {
    case 'auth':
      return <AuthPage verified={<HomePage loadAfterFirstFrame={false} openPdfsPanel={false} />} />;
    case 'home':
      return (
        <HomePage loadAfterFirstFrame={screen.loadAfterFirstFrame} openPdfsPanel={screen.openPdfsPanel} />
      );
    case 'render':
      return (
        <EditorPage
          isNewWork={screen.isNewWork}
          {...(screen.notice === undefined ? {} : { notice: screen.notice })}
        />
      );
    case 'hand':
      return <HandPage />;
    case 'composer':
      return (
        <ComposerPage
          imagePaths={screen.imagePaths}
          fontFamilyName={screen.fontFamilyName}
          inkColor={screen.inkColor}
          {...(screen.notice === undefined ? {} : { notice: screen.notice })}
          {...(screen.pagesInProgress === undefined ? {} : { pagesInProgress: screen.pagesInProgress })}
        />
      );
  }
}
