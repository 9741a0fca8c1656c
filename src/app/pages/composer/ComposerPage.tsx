import { IonIcon } from '@ionic/react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { documentTextOutline } from 'ionicons/icons';
import { useNavigator } from '../../navigation-stack-context';
import { CapsuleAppBar } from '../../shared/CapsuleAppBar';
import { UndoBar } from '../../shared/UndoBar';
import { useStableHeight } from '../../shared/use-stable-height';
import { useBottomPadding } from '../../shell/bottom-padding';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import { BusyOverlay, busyText } from './BusyOverlay';
import type { Composer } from './composer';
import type { ComposerParams } from './composer-context';
import { ComposerPageView } from './ComposerPageView';
import { ExportPdfDialog } from './export/ExportPdfDialog';
import { OPTIONS_HEIGHT, OptionsSection } from './OptionsSection';
import { SnackBar, useSnackBar } from './SnackBar';
import { useComposer, useStoreState } from './use-composer';
import './composer.css';

/** The composer: the pages with their overlays, the options, GO and the PDF export. */
export function ComposerPage(props: ComposerParams & { readonly notice?: string }) {
  const navigator = useNavigator();
  const snack = useSnackBar();
  const composer = useComposer(props, navigator, snack.show);
  const { notice } = props;
  const { show } = snack;
  // Once per screen, also when development mode runs effects twice.
  const noticeShown = useRef(false);
  useEffect(() => {
    if (notice === undefined || noticeShown.current) return;
    noticeShown.current = true;
    show(notice);
  }, [notice, show]);
  return (
    <>
      {composer ? <ComposerView composer={composer} /> : <div className="composer-page" />}
      <SnackBar message={snack.message} />
    </>
  );
}

function ComposerView({ composer }: { composer: Composer }) {
  const theme = useTheme();
  const state = useStoreState(composer.store);
  const bottomPadding = useBottomPadding();
  // The on-screen keyboard covers the lower part instead of shrinking the pages: overlays
  // are placed and clamped against the canvas as laid out.
  const height = useStableHeight();
  const busy = state.isSaving || state.isProcessing || state.exportProgress !== undefined;
  // The pages first: the options below them are built after the first frame, in the
  // background, so that opening the screen is not one long task.
  const [optionsShown, setOptionsShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setOptionsShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  const pdfButton = (
    <button
      type="button"
      className="capsule-nav-button"
      aria-label="Export PDF"
      disabled={state.isProcessing || state.isGenerating}
      onClick={() => void composer.handleExportPdf()}
      style={{
        color: argbToCss(theme.secondary),
        opacity: state.isProcessing || state.isGenerating ? 0.4 : 0.8,
      }}
    >
      <IonIcon icon={documentTextOutline} aria-hidden="true" style={{ fontSize: 25 }} />
    </button>
  );
  return (
    <div
      className="composer-page"
      style={{ background: argbToCss(theme.background), height, bottom: 'auto' }}
    >
      <CapsuleAppBar title="Overlay" onBack={() => void composer.goBackToEditor()} trailing={pdfButton} />
      <div className="composer-body" inert={busy} aria-busy={busy}>
        <div className="composer-main">
          <ComposerPageView composer={composer} state={state} />
          <BusyOverlay
            state={state}
            pageCount={state.imagePaths.length}
            exportPages={composer.ctx.exportPages}
          />
        </div>
        {optionsShown ? (
          <OptionsSection composer={composer} state={state} />
        ) : (
          <div className="composer-options" style={{ height: OPTIONS_HEIGHT }} />
        )}
        <div style={{ height: bottomPadding, flex: 'none' }} />
      </div>
      {/* The body is inert while busy, so the busy text is read out from here. */}
      <div className="visually-hidden" role="status">
        {busy ? busyText(state, state.imagePaths.length) : ''}
      </div>
      <ExportPdfDialog dialog={composer.exportDialog} />
      {state.removedOverlay !== undefined && (
        <UndoBar
          text={state.removedOverlay.kind === 'text' ? 'Text deleted' : 'Diagram deleted'}
          onUndo={() => composer.undoOverlayDelete()}
          onExpire={() => composer.forgetRemovedOverlay()}
          bottomOffset={OPTIONS_HEIGHT + bottomPadding}
        />
      )}
    </div>
  );
}
