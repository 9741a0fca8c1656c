/*
 * Draws the font settings from `state.settings` and keeps no state of its own. The dropdown and
 * the sliders pass a one-field patch to `changeSetting`, while the ink swatch only calls
 * `openSwatch` with a setting key and a title, so the colour is not picked here. What the controls
 * show next depends on the parent passing a new `state`.
 */
import { AppSlider } from '../../shared/AppSlider';
import { ColorSwatch } from './ColorSwatch';
import { Dropdown } from './Dropdown';
import type { RenderState, RenderStore } from './render-store';
import { familyChoices, familyLabel, familyPreviewFont } from './style-settings';

/**
 * The current family is added before the Set drops duplicates, so a value outside `familyChoices`
 * still has an option to match: choices 1, 2 with current 7 give 1, 2, 7, and with current 2 stay
 * 1, 2.
 */
const familyOptions = (current: number) =>
  [...new Set([...familyChoices, current])].map((n) => ({
    value: n,
    label: familyLabel(n),
    style: { fontFamily: `"${familyPreviewFont(n)}", cursive`, fontSize: 26, whiteSpace: 'pre' as const },
  }));

/** Handwriting family, ink colour, size and messiness. */
export function FontTab(props: { state: RenderState; store: RenderStore }) {
  const { settings } = props.state;
  const { store } = props;
  return (
    <div className="render-tab-body">
      <div className="render-row">
        <Dropdown
          label="Font Family"
          value={settings.fontFamily}
          options={familyOptions(settings.fontFamily)}
          onChange={(fontFamily) => store.changeSetting({ fontFamily })}
        />
        <ColorSwatch
          label="Font"
          color={settings.fontColor}
          onPress={() => store.openSwatch('fontColor', 'Font')}
        />
      </div>
      <div className="render-row">
        <AppSlider
          label="Font Size"
          value={settings.fontSize}
          min={30}
          max={80}
          divisions={100}
          onChanged={(fontSize) => store.changeSetting({ fontSize })}
        />
        <AppSlider
          label="Messiness"
          value={settings.messiness}
          min={0}
          max={1}
          divisions={10}
          decimals={1}
          onChanged={(messiness) => store.changeSetting({ messiness })}
        />
      </div>
    </div>
  );
}
