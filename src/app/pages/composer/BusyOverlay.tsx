import { IonSpinner } from '@ionic/react';
import type { ComposerState } from './composer-state';

/** The busy text: the page being saved during a capture, "Processing..." otherwise. */
export function busyText(state: ComposerState, pageCount: number): string {
  if (state.isSaving) return `Saving page ${state.currentPage + 1} of ${pageCount}`;
  return state.exportProgress ?? 'Processing...';
}

/** The dark A4-shaped cover over the page view while a capture or a GO run is under way. */
export function BusyOverlay({ state, pageCount }: { state: ComposerState; pageCount: number }) {
  if (!state.isSaving && !state.isProcessing && state.exportProgress === undefined) return null;
  return (
    <div className="composer-busy" data-testid="busy-overlay">
      <div className="composer-busy-cover">
        <IonSpinner name="circular" style={{ color: '#ffffff', width: 36, height: 36 }} />
        <div className="composer-busy-text">{busyText(state, pageCount)}</div>
      </div>
    </div>
  );
}
