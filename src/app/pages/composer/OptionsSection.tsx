import { IonIcon } from '@ionic/react';
import { eyeOutline, pencil } from 'ionicons/icons';
import { argbToCss, withAlpha } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';
import type { Composer } from './composer';
import type { ComposerState } from './composer-state';
import { EffectsPanel } from './EffectsPanel';
import { DiagramPanel, TextPanel } from './OverlayPanels';

/** Height of the options section and of its tab row, in logical pixels. */
export const OPTIONS_HEIGHT = 220;
export const TAB_ROW_HEIGHT = 40;

function FolderTab(props: {
  label: string;
  selected: boolean;
  onTap: (() => void) | undefined;
  width: number;
}) {
  const theme = useTheme();
  const enabled = props.onTap !== undefined;
  const labelColor = props.selected ? theme.secondary : withAlpha(theme.secondary, enabled ? 178 : 77);
  return (
    <button
      type="button"
      role="tab"
      className="composer-tab"
      aria-selected={props.selected}
      disabled={!enabled}
      onClick={props.onTap}
      style={{
        width: `${props.width * 100}%`,
        background: argbToCss(props.selected ? theme.primary : theme.background),
        color: argbToCss(labelColor),
      }}
    >
      {props.label}
    </button>
  );
}

/** The tab row, the composed/final toggle and the panel below them. */
export function OptionsSection({ composer, state }: { composer: Composer; state: ComposerState }) {
  const theme = useTheme();
  const nothingSelected = !state.selectedText && !state.selectedDiagram;
  const toggleColor =
    state.isShowingFinal || state.hasFinalImages ? theme.secondary : withAlpha(theme.secondary, 77);
  let panel;
  if (state.showEffectsPanel) panel = <EffectsPanel composer={composer} state={state} />;
  else if (state.selectedDiagram) panel = <DiagramPanel composer={composer} state={state} />;
  else panel = <TextPanel composer={composer} state={state} />;
  return (
    <div className="composer-options" style={{ height: OPTIONS_HEIGHT }}>
      <div className="composer-tabs" role="tablist" style={{ height: TAB_ROW_HEIGHT }}>
        <FolderTab
          label="Effects"
          width={0.2}
          selected={state.showEffectsPanel && nothingSelected}
          onTap={() => composer.showEffectsTab()}
        />
        <FolderTab
          label="Text+"
          width={0.18}
          selected={!state.showEffectsPanel && !state.selectedDiagram}
          onTap={state.isShowingFinal ? undefined : () => composer.textPlusTab()}
        />
        <FolderTab
          label="Diagram+"
          width={0.25}
          selected={!state.showEffectsPanel && !state.selectedText && state.selectedDiagram !== undefined}
          onTap={
            state.isShowingFinal || state.isProcessingDiagram
              ? undefined
              : () => void composer.diagramPlusTab()
          }
        />
        <span className="composer-grow" />
        <button
          type="button"
          className="composer-icon-button"
          aria-label={state.isShowingFinal ? 'Show composed pages' : 'Show final pages'}
          disabled={!state.hasFinalImages}
          onClick={() => composer.toggleFinalView()}
          style={{ color: argbToCss(toggleColor) }}
        >
          <IonIcon
            icon={state.isShowingFinal ? pencil : eyeOutline}
            aria-hidden="true"
            style={{ fontSize: 24 }}
          />
        </button>
      </div>
      <div className="composer-panel" style={{ background: argbToCss(theme.primary) }}>
        {panel}
      </div>
    </div>
  );
}
