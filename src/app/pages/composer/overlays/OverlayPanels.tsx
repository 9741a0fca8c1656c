/*
 * Renders the controls for the selected overlay, one panel for texts and one for diagrams. The
 * values shown come from the composer state, and input goes back through composer methods, so an
 * edit becomes visible only once the store has taken it. Selection decides what appears: the text
 * panel swaps its fields for an add button, while the diagram panel keeps its controls and changes
 * only a label.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { AppSlider } from '../../../shared/AppSlider';
import { withAlpha } from '../../../theme/argb';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { ColorSwatchPicker } from './ColorSwatchPicker';
import type { Composer } from '../composer';
import type { ComposerState } from '../composer-state';

function DeleteButton(props: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="composer-icon-button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{ color: argbToCss(theme.accent) }}
    >
      <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 30 }} />
    </button>
  );
}

/**
 * Reads the theme through a hook, so it has to be called unconditionally at the top of a
 * component. Alpha 200 of 255 lets a little of what lies behind the box show through.
 */
function useInputBoxStyle() {
  const theme = useTheme();
  const fill = argbToCss(withAlpha(theme.background, 200));
  return { background: fill, border: `1px solid ${fill}`, color: argbToCss(theme.secondary) };
}

/** The text panel: the selected text's words, size and colour. */
export function TextPanel({ composer, state }: { composer: Composer; state: ComposerState }) {
  const theme = useTheme();
  // Both hooks must stay above the early return below: React needs the same hooks in the same
  // order on each render, and the selection can come or go between two renders.
  const box = useInputBoxStyle();
  // Adding a text also selects it, so the next render passes this branch and shows the editing
  // fields.
  if (state.selectedText === undefined) {
    return (
      <div className="composer-panel-rows composer-add-text">
        <button
          type="button"
          className="composer-add-text-button"
          onClick={() => composer.addTextOverlay()}
          style={{ background: argbToCss(theme.secondary), color: argbToCss(theme.primary) }}
        >
          Add text
        </button>
        <p style={{ color: argbToCss(withAlpha(theme.secondary, 200)) }}>
          or tap a text on the page to change it
        </p>
      </div>
    );
  }
  // The input is controlled by controllerText, which has to be updated on each keystroke or React
  // puts the old words back. A new text has font size 100, inside the slider's 50 to 200.
  return (
    <div className="composer-panel-rows">
      <div className="composer-row">
        <div className="composer-input-box composer-grow" style={box}>
          <input
            className="composer-text-input"
            dir="auto"
            type="text"
            aria-label="Overlay text"
            placeholder="Type your text here..."
            value={state.controllerText}
            onChange={(e) => composer.onTextFieldChanged(e.target.value)}
            style={{
              color: argbToCss(theme.secondary),
              ['--placeholder' as string]: argbToCss(theme.accent),
            }}
          />
        </div>
        <DeleteButton label="Delete text" onPress={() => composer.deleteSelectedText()} />
      </div>
      <div className="composer-row">
        <div className="composer-grow">
          <AppSlider
            label="    Font Size"
            value={state.selectedFontSize}
            min={50}
            max={200}
            divisions={0}
            onChanged={(v) => composer.onFontSizeChanged(v)}
          />
        </div>
        <ColorSwatchPicker color={state.selectedTextColor} onChange={(c) => composer.onTextColorChanged(c)} />
      </div>
    </div>
  );
}

/** The diagram panel: replace, delete, scale and stroke colour of the selected diagram. */
export function DiagramPanel({ composer, state }: { composer: Composer; state: ComposerState }) {
  // This panel has no early return, so its controls also work with nothing selected. A colour
  // picked then is kept as selectedDiagramColor, which the next added diagram is cleaned with.
  const box = useInputBoxStyle();
  const selected = state.selectedDiagram !== undefined;
  return (
    <div className="composer-panel-rows">
      <div className="composer-row">
        <button
          type="button"
          className="composer-input-box composer-grow composer-replace"
          style={box}
          onClick={() => void composer.replaceSelectedDiagram()}
        >
          {selected ? 'Tap to Replace' : 'No diagram selected'}
        </button>
        <DeleteButton label="Delete diagram" onPress={() => composer.deleteSelectedDiagram()} />
      </div>
      <div className="composer-row">
        <div className="composer-grow">
          <AppSlider
            label="    Scale"
            value={state.selectedScale}
            min={0.2}
            max={5}
            divisions={0}
            decimals={1}
            onChanged={(v) => composer.onScaleChanged(v)}
          />
        </div>
        <ColorSwatchPicker
          color={state.selectedDiagramColor}
          onChange={(c) => composer.onDiagramColorChanged(c)}
        />
      </div>
    </div>
  );
}
