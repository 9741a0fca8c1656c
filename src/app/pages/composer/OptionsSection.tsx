import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import { eyeOutline, pencil } from 'ionicons/icons';
import { withAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { Composer } from './composer';
import type { ComposerState } from './composer-state';
import { EffectsPanel } from './effects/EffectsPanel';
import { DiagramPanel, TextPanel } from './overlays/OverlayPanels';

/** Height of the options section and of its tab row, in logical pixels. */
export const OPTIONS_HEIGHT = 220;
export const TAB_ROW_HEIGHT = 40;

/** Widths of the three tabs as parts of the row; together they form the tab list. */
const TAB_WIDTHS = { effects: 0.2, text: 0.18, diagram: 0.25 } as const;
const TAB_LIST_WIDTH = TAB_WIDTHS.effects + TAB_WIDTHS.text + TAB_WIDTHS.diagram;

/** Alpha of an enabled, unselected tab's label; a little higher under the light theme to keep 4.5:1. */
function unselectedAlpha(isDarkMode: boolean): number {
  return isDarkMode ? 178 : 184;
}

function FolderTab(props: {
  label: string;
  selected: boolean;
  onTap: (() => void) | undefined;
  width: number;
}) {
  const theme = useTheme();
  const enabled = props.onTap !== undefined;
  const labelColor = props.selected
    ? theme.secondary
    : withAlpha(theme.secondary, enabled ? unselectedAlpha(theme.isDarkMode) : 77);
  return (
    <button
      type="button"
      role="tab"
      className="composer-tab"
      aria-selected={props.selected}
      disabled={!enabled}
      onClick={props.onTap}
      style={{
        width: `${(props.width / TAB_LIST_WIDTH) * 100}%`,
        background: argbToCss(props.selected ? theme.primary : theme.background),
        color: argbToCss(labelColor),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Every field of the state the options and their panels read: they are drawn again only
 * when one of these changes, not at each step of a GO or each page of a run.
 */
const OPTIONS_FIELDS = [
  'controllerText',
  'hasFinalImages',
  'isCameraEnabled',
  'isFlashEnabled',
  'isGenerating',
  'isProcessingDiagram',
  'isShowingFinal',
  'isTextureEnabled',
  'isWarpEnabled',
  'selectedDiagram',
  'selectedDiagramColor',
  'selectedFontSize',
  'selectedScale',
  'selectedText',
  'selectedTextColor',
  'showEffectsPanel',
  'warpIntensity',
  // Overlay records change in place (a text's font size, a diagram's scale).
  'overlayRevision',
] as const satisfies readonly (keyof ComposerState)[];

type OptionsProps = { composer: Composer; state: ComposerState };

/** The tab row, the composed/final toggle and the panel below them. */
export const OptionsSection = memo(
  OptionsSectionView,
  (before: OptionsProps, after: OptionsProps) =>
    before.composer === after.composer && OPTIONS_FIELDS.every((k) => before.state[k] === after.state[k]),
);

function OptionsSectionView({ composer, state }: OptionsProps) {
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
      <div className="composer-tabs" style={{ height: TAB_ROW_HEIGHT }}>
        <div className="composer-tablist" role="tablist" style={{ width: `${TAB_LIST_WIDTH * 100}%` }}>
          <FolderTab
            label="Effects"
            width={TAB_WIDTHS.effects}
            selected={state.showEffectsPanel && nothingSelected}
            onTap={() => composer.showEffectsTab()}
          />
          <FolderTab
            label="Text+"
            width={TAB_WIDTHS.text}
            selected={!state.showEffectsPanel && !state.selectedDiagram}
            onTap={state.isShowingFinal ? undefined : () => composer.textPlusTab()}
          />
          <FolderTab
            label="Diagram+"
            width={TAB_WIDTHS.diagram}
            selected={!state.showEffectsPanel && !state.selectedText && state.selectedDiagram !== undefined}
            onTap={
              state.isShowingFinal || state.isProcessingDiagram
                ? undefined
                : () => void composer.diagramPlusTab()
            }
          />
        </div>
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
