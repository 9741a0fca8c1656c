import { IonIcon } from '@ionic/react';
import { refreshOutline } from 'ionicons/icons';
import { memo } from 'react';
import { cssWithAlpha } from '../../../theme/argb';
import { argbToCss } from '../../../../color';
import { useTheme } from '../../../theme/use-theme';
import { ExtraTab } from './ExtraTab';
import { FontTab } from './FontTab';
import { PaperTab } from './PaperTab';
import type { RenderState, RenderStore } from '../render-store';

const tabs = ['Font', 'Paper', 'Extra'] as const;

/** Alphas of the unselected tabs' labels: dimmed, yet at 4.5:1 or more on the background. */
const DIMMED_TAB_ALPHA = { dark: 140, light: 184 } as const;

type StylePanelProps = { state: RenderState; store: RenderStore };

/**
 * The fields of the state the panel and its tabs read: it is drawn again only when one of
 * these changes (not when a run starts or ends, or the text is edited).
 */
const PANEL_FIELDS = [
  'settings',
  'visuals',
  'selectedTab',
  'extraPage',
] as const satisfies readonly (keyof RenderState)[];

/** The fixed style panel: folder tabs, the reset button and the options of the selected tab. */
export const StylePanel = memo(
  StylePanelView,
  (before: StylePanelProps, after: StylePanelProps) =>
    before.store === after.store && PANEL_FIELDS.every((k) => before.state[k] === after.state[k]),
);

function StylePanelView(props: StylePanelProps) {
  const theme = useTheme();
  const { state, store } = props;
  const panel = argbToCss(theme.primary);
  const dimmed = theme.isDarkMode ? DIMMED_TAB_ALPHA.dark : DIMMED_TAB_ALPHA.light;
  return (
    <div className="render-panel">
      <div className="render-tabs" style={{ background: argbToCss(theme.background) }}>
        <div className="render-tablist" role="tablist">
          {tabs.map((name, i) => {
            const selected = state.selectedTab === i;
            return (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={selected}
                className="render-tab"
                style={{
                  background: selected ? panel : argbToCss(theme.background),
                  color: selected ? argbToCss(theme.secondary) : cssWithAlpha(theme.secondary, dimmed),
                }}
                onClick={() => store.selectTab(i)}
              >
                {name}
              </button>
            );
          })}
        </div>
        <span className="render-tabs-fill" />
        <button
          type="button"
          className="render-icon-button"
          aria-label="Reset settings"
          style={{ color: argbToCss(theme.secondary) }}
          onClick={() => void store.pressReset()}
        >
          <IonIcon icon={refreshOutline} aria-hidden="true" />
        </button>
      </div>
      <div
        className="render-panel-body"
        role="tabpanel"
        style={{ background: panel, color: argbToCss(theme.secondary) }}
      >
        {state.selectedTab === 1 ? (
          <PaperTab state={state} store={store} />
        ) : state.selectedTab === 2 ? (
          <ExtraTab state={state} store={store} />
        ) : (
          <FontTab state={state} store={store} />
        )}
      </div>
    </div>
  );
}
