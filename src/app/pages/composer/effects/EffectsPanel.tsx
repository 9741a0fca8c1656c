/*
 * Draws the composer's effect controls from the `state` it is given and keeps no settings of its
 * own. The switches and the slider hand `composer.updateEffects` a function from old settings to
 * new ones, so a change is worked out on what the store holds at that moment, and the result comes
 * back through `state`. GO starts `composer.handleGoButton` without waiting for it; progress and
 * errors are dealt with there.
 */
import { IonToggle } from '@ionic/react';
import { play } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { AppButton } from '../../../shared/AppButton';
import { AppSlider } from '../../../shared/AppSlider';
import { ShakeWidget } from '../../../shared/ShakeWidget';
import { useOfflineMissing } from '../../../shared/use-offline-missing';
import { applyEffectSwitch, effectLayerPaths, isGoEnabled, snapWarpIntensity } from '../../../../effects';
import { withAlpha } from '../../../theme/argb';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import type { Composer } from '../composer';
import type { ComposerState } from '../composer-state';

/**
 * A labelled toggle whose position comes from `checked` alone. The callers pad their labels with
 * spaces, so the accessible name is trimmed: "  Warp   " is announced as "Warp". The colours go in
 * as CSS custom properties, which `CSSProperties` does not list, hence the cast.
 */
function Switch(props: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <label className="composer-switch" style={{ color: argbToCss(theme.secondary) }}>
      <span className="composer-caption">{props.label}</span>
      <IonToggle
        aria-label={props.label.trim()}
        checked={props.checked}
        onIonChange={(e) => props.onChange(e.detail.checked)}
        style={
          {
            '--handle-background-checked': argbToCss(theme.secondary),
            '--track-background-checked': argbToCss(withAlpha(theme.secondary, 120)),
            '--track-background': argbToCss(theme.primary),
          } as CSSProperties
        }
      />
    </label>
  );
}

/**
 * Worked out once when the module loads, so every render passes the same array to the hook.
 */
const LAYER_PATHS = effectLayerPaths();

/** Shown while some of the effects' pictures are not kept on the device for offline use. */
export const EFFECTS_OFFLINE_NOTE =
  'Offline: the effects pick among the backgrounds and noise kept on this device; the others need the network.';

/** The effect switches, the intensity slider and the GO button. */
export function EffectsPanel({ composer, state }: { composer: Composer; state: ComposerState }) {
  const theme = useTheme();
  // `isGenerating` blocks GO even when the settings allow it, because GO takes every page and some
  // are still being written. A press during a running GO or an export is not stopped here; the
  // handlers behind the button drop it.
  const enabled = isGoEnabled(state) && !state.isGenerating;
  // Each path stands for itself as a one-item list. Missing pictures only bring up the note at the
  // bottom; they do not disable GO.
  const offlineMissing = useOfflineMissing(LAYER_PATHS, (path) => [path]);
  // With warp off the slider is dimmed and takes no input, but `warpIntensity` stays in the
  // settings. Its 20 divisions over 0 to 2 give steps of 0.1, matching the one decimal shown. `||
  // undefined` leaves `aria-disabled` out altogether while warp is on.
  return (
    <div className="composer-panel-rows">
      <div className="composer-row">
        <Switch
          label="  Warp   "
          checked={state.isWarpEnabled}
          onChange={(on) => composer.updateEffects((s) => applyEffectSwitch(s, 'warp', on))}
        />
        <div
          className="composer-grow"
          style={{
            opacity: state.isWarpEnabled ? 1 : 0.5,
            pointerEvents: state.isWarpEnabled ? 'auto' : 'none',
          }}
          aria-disabled={!state.isWarpEnabled || undefined}
          data-testid="intensity"
        >
          <AppSlider
            label="   Intensity"
            value={state.warpIntensity}
            min={0}
            max={2}
            divisions={20}
            decimals={1}
            disabled={!state.isWarpEnabled}
            onChanged={(v) => composer.updateEffects((s) => ({ ...s, warpIntensity: snapWarpIntensity(v) }))}
          />
        </div>
      </div>
      <div className="composer-row composer-row-spread">
        <Switch
          label="Texture "
          checked={state.isTextureEnabled}
          onChange={(on) => composer.updateEffects((s) => applyEffectSwitch(s, 'texture', on))}
        />
        <Switch
          label="Flash "
          checked={state.isFlashEnabled}
          onChange={(on) => composer.updateEffects((s) => applyEffectSwitch(s, 'flash', on))}
        />
        <Switch
          label="Camera "
          checked={state.isCameraEnabled}
          onChange={(on) => composer.updateEffects((s) => applyEffectSwitch(s, 'camera', on))}
        />
        <ShakeWidget shake={false} duration={250}>
          <AppButton
            label="GO"
            icon={play}
            onPressed={enabled ? () => void composer.handleGoButton() : undefined}
            backgroundColor={enabled ? withAlpha(theme.secondary, 200) : theme.disabled}
            foregroundColor={enabled ? theme.primary : theme.accent}
            iconColor={enabled ? theme.primary : theme.accent}
          />
        </ShakeWidget>
      </div>
      {offlineMissing.size > 0 && (
        <p className="composer-offline-note" role="note" style={{ color: argbToCss(theme.secondary) }}>
          {EFFECTS_OFFLINE_NOTE}
        </p>
      )}
    </div>
  );
}
