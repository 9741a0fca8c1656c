import { defaultHandwritingSettings, type HandwritingSettings, PaperTextureType } from '../../../../engine';
import type { EngineSettings } from '../style/style-settings';

/** The engine's own form of the editor's settings. */
export function toHandwritingSettings(settings: EngineSettings): HandwritingSettings {
  return { ...settings, textureType: PaperTextureType[settings.textureType] };
}

export function fromHandwritingSettings(settings: HandwritingSettings): EngineSettings {
  return { ...settings, textureType: settings.textureType.name };
}

/** What a freshly constructed engine holds. */
export const engineDefaults = (): EngineSettings => fromHandwritingSettings(defaultHandwritingSettings());
