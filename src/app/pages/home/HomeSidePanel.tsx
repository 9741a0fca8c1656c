/*
 * Draws the sliding panel over the home page and turns taps in it into calls on `logic`, or on the
 * theme for the light/dark switch. Whether it is open and which list is selected both come from
 * `state`, so the panel changes when the logic publishes a new state, not at the tap itself. The
 * store link is worked out once when the module loads and decides whether the "Rate Us" row exists
 * at all.
 */
import { IonIcon } from '@ionic/react';
import { moon, star, sunny } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { openExternal } from '../../services/update/open-external';
import { openableLink } from '../../services/update/openable-link';
import { cssWithAlpha } from '../../theme/argb';
import { argbToCss } from '../../../color';
import { useTheme } from '../../theme/use-theme';
import type { HomeLogic, HomeState } from './home-logic';
import { HomeListArea } from './HomeListArea';

/** The store listing opened by "Rate Us" (a build setting); without one the button is not shown. */
const STORE_LINK = openableLink((import.meta.env.VITE_STORE_LINK as string | undefined) ?? '');

/**
 * The check is repeated here because the one around the button does not carry over into this
 * function: to the type checker `STORE_LINK` may still be undefined.
 */
function rateUs(): void {
  if (STORE_LINK !== undefined) openExternal(STORE_LINK);
}

/**
 * Keeps no state of its own. Selecting swaps the two colours: the selected button has primary text
 * on a nearly opaque secondary background, the other has secondary text on primary. `aria-pressed`
 * tells screen readers the same thing.
 */
function PanelToggleButton(props: { label: string; selected: boolean; onPressed: () => void }) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="home-panel-toggle"
      aria-pressed={props.selected}
      onClick={props.onPressed}
      style={{
        background: props.selected ? cssWithAlpha(theme.secondary, 200) : argbToCss(theme.primary),
        color: argbToCss(props.selected ? theme.primary : theme.secondary),
      }}
    >
      {props.label}
    </button>
  );
}

/** The side panel: theme switch, Drafts/PDFs switches, the list area and "Rate Us". */
export function HomeSidePanel(props: { logic: HomeLogic; state: HomeState; bottomPadding: number }) {
  // `bottomPadding` is used just below "Rate Us", where a value of 16 becomes 61px. Without a
  // store link that row is missing and the value has no effect.
  const theme = useTheme();
  const { logic, state } = props;
  // Points at the `nav` element, which has `tabIndex={-1}` so that script can focus it without
  // adding it to the Tab order.
  const panel = useRef<HTMLElement>(null);
  const secondary = argbToCss(theme.secondary);

  // Moves keyboard and screen reader focus into the panel as it opens. An inert element cannot
  // take focus, so this has to be an effect: it runs after React has removed `inert` from the
  // layer. Closing does not move focus from here.
  useEffect(() => {
    if (state.panelOpen) panel.current?.focus();
  }, [state.panelOpen]);

  // The panel stays mounted while closed, so the lists inside keep their local state between
  // openings. `inert` then matters: without it the hidden buttons could still be reached with Tab.
  // The scrim is a plain `div` that closes the panel when tapped outside the `nav`.
  return (
    <div className={`home-panel-layer ${state.panelOpen ? 'open' : ''}`} inert={!state.panelOpen}>
      <div className="home-panel-scrim" onClick={() => logic.closePanel()} />
      <nav
        ref={panel}
        tabIndex={-1}
        className="home-panel"
        aria-label="Drafts and PDFs"
        aria-hidden={!state.panelOpen || undefined}
        style={{ background: argbToCss(theme.background) }}
      >
        <div style={{ height: 50, flex: 'none' }} />
        <button
          type="button"
          className="home-theme-switch"
          aria-label={theme.isDarkMode ? 'Switch to light mode' : 'Switch to dark mode'}
          onClick={() => void theme.toggleTheme()}
          style={{
            background: argbToCss(theme.primary),
            border: `1.5px solid ${cssWithAlpha(theme.secondary, 160)}`,
          }}
        >
          <IonIcon
            icon={theme.isDarkMode ? moon : sunny}
            aria-hidden="true"
            style={{ fontSize: 28, color: theme.isDarkMode ? '#ffc107' : '#ff9800' }}
          />
        </button>
        <div style={{ height: 10, flex: 'none' }} />
        <div className="home-panel-toggles">
          <PanelToggleButton
            label="Drafts"
            selected={state.showDrafts}
            onPressed={() => logic.selectList(true)}
          />
          <PanelToggleButton
            label="PDFs"
            selected={!state.showDrafts}
            onPressed={() => logic.selectList(false)}
          />
        </div>
        <HomeListArea logic={logic} state={state} />
        {STORE_LINK !== undefined && (
          <div className="home-rate-row" style={{ padding: `20px 20px ${props.bottomPadding + 45}px` }}>
            <button
              type="button"
              className="home-rate-button"
              onClick={rateUs}
              style={{
                background: argbToCss(theme.background),
                color: secondary,
                boxShadow: `0 0 15px ${cssWithAlpha(0xff607d8b, 180)}, 0 0 10px ${cssWithAlpha(theme.accent, 180)}`,
              }}
            >
              <span style={{ fontFamily: 'tall, sans-serif', fontSize: 25 }}>Rate Us</span>
              <IonIcon icon={star} aria-hidden="true" style={{ fontSize: 20 }} />
            </button>
          </div>
        )}
      </nav>
    </div>
  );
}
