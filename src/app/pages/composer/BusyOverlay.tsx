import { IonSpinner } from '@ionic/react';
import type { ExportPages } from './composer-context';
import type { ComposerState } from './composer-state';
import type { StateStore } from './state-store';
import { useStoreState } from './use-composer';

/** The busy text: the page being saved during a capture, "Processing..." otherwise. */
export function busyText(state: ComposerState, pageCount: number): string {
  if (state.isSaving) return `Saving page ${state.currentPage + 1} of ${pageCount}`;
  return state.exportProgress ?? 'Processing...';
}

/** The PDF export's count of pages put in, redrawn on its own as each page goes in. */
function ExportPageCount({ store }: { store: StateStore<ExportPages> }) {
  const { done, total } = useStoreState(store);
  if (total === 0) return null;
  return (
    <div className="composer-busy-text" data-testid="export-page-count">{`Page ${done} of ${total}`}</div>
  );
}

/** The dark A4-shaped cover over the page view while a capture or a GO run is under way. */
export function BusyOverlay({
  state,
  pageCount,
  exportPages,
}: {
  state: ComposerState;
  pageCount: number;
  exportPages: StateStore<ExportPages>;
}) {
  if (!state.isSaving && !state.isProcessing && state.exportProgress === undefined) return null;
  return (
    <div className="composer-busy" data-testid="busy-overlay">
      <div className="composer-busy-cover">
        <IonSpinner name="circular" style={{ color: '#ffffff', width: 36, height: 36 }} />
        <div className="composer-busy-text">{busyText(state, pageCount)}</div>
        {state.exportProgress !== undefined && <ExportPageCount store={exportPages} />}
      </div>
    </div>
  );
}
