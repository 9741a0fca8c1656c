/*
 * Edits the paper preset, the texture and the colours of lines and margin. Both drop-downs write
 * to the store directly, while the swatches ask it to open the picker for a named setting. Entries
 * found in the offline sets carry a note but stay selectable.
 */
import {
  linesAssetPath,
  marginAssetPath,
  PaperTextureType,
  textureAssetPath,
  textureVariantCount,
} from '../../../../engine';
import { NOT_OFFLINE_NOTE, useOfflineMissing } from '../../../shared/use-offline-missing';
import { ColorSwatch } from './ColorSwatch';
import { Dropdown } from './Dropdown';
import type { RenderState, RenderStore } from '../render-store';
import { presetChoices, presetLabel, textureLabels, textureNames } from './style-settings';

/** Paper preset and texture, lines and margin colours. */
export function PaperTab(props: { state: RenderState; store: RenderStore }) {
  const { settings } = props.state;
  const { store } = props;
  // Preset 4, the blank one, names no files to check; the others need both a lines and a margin
  // image.
  const offlinePresets = useOfflineMissing(presetChoices, (n) =>
    n === 4 ? [] : [linesAssetPath(n), marginAssetPath(n)],
  );
  const offlineTextures = useOfflineMissing(textureNames, (t) => {
    const type = PaperTextureType[t];
    // Variants are numbered from 1, hence i + 1: three variants would give files 1, 2 and 3.
    return Array.from({ length: textureVariantCount(type) }, (_, i) => textureAssetPath(type, i + 1));
  });
  // The Set adds the preset in use if the choices lack it, so the drop-down can label it, and
  // drops it if it is there already. With choices 1, 2, 3 and 6 in use, the list would be 1, 2, 3,
  // 6.
  const presets = [...new Set([...presetChoices, settings.paperPreset])].map((n) => ({
    value: n,
    label: presetLabel(n),
    ...(offlinePresets.has(n) ? { note: NOT_OFFLINE_NOTE } : {}),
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
          options={textureNames.map((t) => ({
            value: t,
            label: textureLabels[t],
            ...(offlineTextures.has(t) ? { note: NOT_OFFLINE_NOTE } : {}),
          }))}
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
