/*
 * Draws the paper settings from `state.settings` without local state. The two dropdowns send
 * one-field patches through `changeSetting`, and the two swatches hand their setting key to
 * `openSwatch`, leaving the colour choice to the store.
 */
import { ColorSwatch } from './ColorSwatch';
import { Dropdown } from './Dropdown';
import type { RenderState, RenderStore } from './render-store';
import { presetChoices, presetLabel, textureLabels, textureNames } from './style-settings';

/** Paper preset and texture, lines and margin colours. */
export function PaperTab(props: { state: RenderState; store: RenderStore }) {
  const { settings } = props.state;
  const { store } = props;
  // The Set keeps the first occurrence, so a preset already in `presetChoices` is not listed
  // twice, and one missing from it goes last instead of leaving the dropdown without a matching
  // option. The textures below get no such addition: their options come from `textureNames` alone.
  const presets = [...new Set([...presetChoices, settings.paperPreset])].map((n) => ({
    value: n,
    label: presetLabel(n),
  }));
  return (
    <div className="render-tab-body">
      <div className="render-row">
        <Dropdown
          label="Paper Preset"
          value={settings.paperPreset}
          options={presets}
          onChange={(paperPreset) => store.changeSetting({ paperPreset })}
        />
        <Dropdown
          label="Paper Texture"
          value={settings.textureType}
          options={textureNames.map((t) => ({ value: t, label: textureLabels[t] }))}
          onChange={(textureType) => store.changeSetting({ textureType })}
        />
      </div>
      <div className="render-row render-row-even">
        <ColorSwatch
          label="Lines"
          color={settings.linesColor}
          onPress={() => store.openSwatch('linesColor', 'Lines')}
        />
        <ColorSwatch
          label="Margin"
          color={settings.marginColor}
          onPress={() => store.openSwatch('marginColor', 'Margin')}
        />
      </div>
    </div>
  );
}
