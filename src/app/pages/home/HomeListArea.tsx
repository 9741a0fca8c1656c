/*
 * Chooses what the side panel shows under its switches: a spinner, an empty-state message, or one
 * of the two lists. The choice is made afresh from `state` on every render and nothing is
 * remembered here. `showDrafts` decides which of the two collections is looked at, so an empty
 * drafts list does not hide existing PDFs, nor the other way round.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { documentText, documents } from 'ionicons/icons';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { DraftsListForPanel } from './DraftsListForPanel';
import { faintTextAlpha } from './faint-text';
import type { HomeLogic, HomeState } from './home-logic';
import { PdfsListForPanel } from './PdfsListForPanel';

/**
 * Shared by both empty cases. The icon is hidden from screen readers because the message already
 * says it all.
 */
function EmptyStateForPanel(props: { message: string; icon: string }) {
  const theme = useTheme();
  const color = cssWithAlpha(theme.secondary, faintTextAlpha(theme, 'emptyState'));
  return (
    <div className="home-empty-state" style={{ color }}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ fontSize: 48 }} />
      <div style={{ height: 16 }} />
      <div>{props.message}</div>
    </div>
  );
}

/**
 * The panel's list area: a progress indicator while loading, else the drafts or PDFs list
 * (or its empty state), its top and bottom edges fading into the panel.
 */
export function HomeListArea(props: { logic: HomeLogic; state: HomeState }) {
  const theme = useTheme();
  const { logic, state } = props;
  const background = argbToCss(theme.background);
  // The background colour itself at alpha 0, so both ends of the gradients below have the same hue
  // and just the opacity changes.
  const clear = cssWithAlpha(theme.background, 0);
  const secondary = argbToCss(theme.secondary);

  let content;
  // Loading is tested before the empty cases. Otherwise arrays that are still empty during a load
  // would be announced as "No drafts available".
  if (state.isLoading) {
    content = (
      <div className="home-list-centre">
        <IonSpinner name="circular" aria-label="Loading" style={{ color: secondary }} />
      </div>
    );
  } else if (state.showDrafts && state.drafts.length === 0) {
    content = <EmptyStateForPanel message="No drafts available" icon={documents} />;
  } else if (!state.showDrafts && state.pdfFiles.length === 0) {
    content = <EmptyStateForPanel message="No PDFs available" icon={documentText} />;
  } else {
    // The fades belong to this branch alone: the spinner and the empty states have no rows to
    // fade.
    content = (
      <>
        {state.showDrafts ? (
          <DraftsListForPanel
            logic={logic}
            drafts={state.drafts}
            firstLines={state.draftFirstLines}
            savedTimes={state.draftSavedTimes}
          />
        ) : (
          <PdfsListForPanel logic={logic} state={state} />
        )}
        <div
          className="home-list-fade top"
          style={{ background: `linear-gradient(${background}, ${clear})` }}
        />
        <div
          className="home-list-fade bottom"
          style={{ background: `linear-gradient(${clear}, ${background})` }}
        />
      </>
    );
  }
  return <div className="home-list-area">{content}</div>;
}
