/*
 * Ties one `HomeLogic` object to the page: the logic holds the state, and the page subscribes to
 * it, draws it and sends taps back as method calls. Effects start the logic on mount, reload its
 * data when the app resumes, tell it whether another page covers this one, and dispose of it on
 * unmount. The side panel gets the same logic and state, so a change made there comes back through
 * the same subscription. Dialogs and the message bar are drawn purely from state flags.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, logOutOutline, menu } from 'ionicons/icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useBackHandler, useIsTopPage, useNavigator } from '../../navigation-stack-context';
import { MessageBar } from '../../shared/MessageBar';
import { assetUrl } from '../../shared/asset-url';
import { onAppResume } from '../../shell/app-lifecycle';
import { appSharedDocuments } from '../../shell/app-shared-documents';
import { calculateBottomPadding } from '../../shell/bottom-padding';
import { systemInsets } from '../../shell/system-insets';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { registerDisplayFonts } from './display-fonts';
import { appHomeDeps } from './home-deps';
import { type HomeDeps, HomeLogic } from './home-logic';
import { HomeSidePanel } from './HomeSidePanel';
import { SignOutDialog } from './SignOutDialog';
import { WelcomeDialog } from './WelcomeDialog';
import './home.css';

export interface HomePageProps {
  /**
   * Read once, like `openPdfsPanel` and `deps`, when the logic is created. Changing these props on
   * a mounted page has no effect.
   */
  readonly loadAfterFirstFrame: boolean;
  readonly openPdfsPanel: boolean;
  /** Replaces the app's collaborators (tests). */
  readonly deps?: HomeDeps;
}

/** The signed-in user's home: text logo, new-work and sign-out buttons, side panel. */
export function HomePage(props: HomePageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // The initialiser function runs for the first render and its result is kept, so re-renders share
  // one logic. Calling `new HomeLogic` directly here would build a spare one on every render.
  const [logic] = useState(
    () =>
      new HomeLogic(props.deps ?? appHomeDeps(navigator), {
        loadAfterFirstFrame: props.loadAfterFirstFrame,
        openPdfsPanel: props.openPdfsPanel,
      }),
  );
  // React compares snapshots by identity, so `getState` must return the same object until
  // something changes. A fresh object per call would make the page render without end.
  const state = useSyncExternalStore(
    (l) => logic.subscribe(l),
    () => logic.getState(),
    () => logic.getState(),
  );

  // Set-up and clean-up mirror each other: the resume listener is removed before the logic is
  // disposed of, so a resume cannot call `loadData` on a disposed logic.
  useEffect(() => {
    void registerDisplayFonts();
    logic.start();
    const stopResume = onAppResume(() => void logic.loadData());
    return () => {
      stopResume();
      logic.dispose();
    };
  }, [logic]);

  const isTop = useIsTopPage();
  // The arrow passes on what `setCovered` returns, and React treats an effect's return value as
  // its clean-up. `setCovered` must therefore return nothing, or a function meant for that
  // purpose.
  useEffect(() => logic.setCovered(!isTop), [isTop, logic]);
  // A document shared to the app opens a new work, whose editor takes it in.
  useEffect(() => {
    // A covered page does not register for shared documents, so a document arriving while another
    // page is on top does not open a new work from here. What `whenWaiting` returns becomes the
    // clean-up, run when the page is covered or unmounted.
    if (!isTop) return;
    return appSharedDocuments().whenWaiting(() => void logic.handleAddButtonPress());
  }, [isTop, logic]);

  // Back closes an open panel first; with the panel closed it reloads the lists. State is read
  // from the logic at the moment of the press, not from the last render.
  useBackHandler(() => {
    if (logic.getState().panelOpen) logic.closePanel();
    else void logic.loadData();
  });

  // Read on each render. With a top inset of 24 the header below gets a height of 80 and a top
  // padding of 44, which keeps its buttons under the system bar.
  const insets = systemInsets();
  const bottom = calculateBottomPadding(insets.bottom);
  const faint = cssWithAlpha(theme.secondary, 160);

  return (
    <main className="home-page" style={{ background: argbToCss(theme.background) }}>
      <div
        className="home-logo"
        role="img"
        aria-label="handwrite"
        style={{
          backgroundColor: cssWithAlpha(theme.secondary, 120),
          maskImage: `url(${assetUrl('assets/logo/textlogo.png')})`,
          WebkitMaskImage: `url(${assetUrl('assets/logo/textlogo.png')})`,
        }}
      />
      <header className="home-top-bar" style={{ height: insets.top + 56, paddingTop: insets.top + 20 }}>
        <button
          type="button"
          className="home-icon-button"
          title="Drafts/PDFs"
          aria-label="Drafts/PDFs"
          onClick={() => logic.openPanel()}
          style={{ color: faint }}
        >
          <IonIcon icon={menu} aria-hidden="true" style={{ fontSize: 35 }} />
        </button>
        <button
          type="button"
          className="home-icon-button"
          aria-label="Sign out"
          disabled={state.isSigningOut}
          aria-busy={state.isSigningOut || undefined}
          onClick={() => logic.askSignOut()}
          style={{ color: faint }}
        >
          {state.isSigningOut ? (
            <IonSpinner
              name="circular"
              style={{ width: 24, height: 24, color: argbToCss(theme.secondary) }}
            />
          ) : (
            <IonIcon icon={logOutOutline} aria-hidden="true" style={{ fontSize: 30 }} />
          )}
        </button>
      </header>
      <div className="home-bottom-row" style={{ bottom: bottom + 40 }}>
        <span className="home-byline" style={{ color: argbToCss(theme.secondary) }}>
          {'  By: QDV '}
        </span>
        <button
          type="button"
          className="home-add-button"
          aria-label="New work"
          onClick={() => void logic.handleAddButtonPress()}
          style={{ background: cssWithAlpha(theme.secondary, 200), color: argbToCss(theme.primary) }}
        >
          <IonIcon icon={add} aria-hidden="true" style={{ fontSize: 32 }} />
        </button>
      </div>
      <HomeSidePanel logic={logic} state={state} bottomPadding={bottom} />
      {state.signOutAsked && <SignOutDialog onAnswer={(yes) => logic.answerSignOut(yes)} />}
      {state.welcomeVisible && <WelcomeDialog onClose={() => logic.closeWelcome()} />}
      {state.message !== undefined && (
        <MessageBar
          text={state.message}
          textColor={theme.accent}
          backgroundColor={theme.background}
          centred
          onClose={() => logic.clearMessage()}
        />
      )}
    </main>
  );
}
