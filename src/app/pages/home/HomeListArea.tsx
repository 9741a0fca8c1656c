import { IonIcon, IonSpinner } from '@ionic/react';
import { documentText, documents } from 'ionicons/icons';
import { navigateToDraft } from '../../library/drafts-list';
import { openPdf } from '../../library/pdf-list';
import { argbToCss, cssWithAlpha } from '../../theme/argb';
import { useTheme } from '../../theme/use-theme';
import type { HomeLogic, HomeState } from './home-logic';

/**
 * Alpha of the faint empty-state text: the lightest tint of `secondary` that still reads at
 * 4.5:1 on the panel background in each mode (a plain alpha of 112 falls to about 3.7:1).
 */
const EMPTY_STATE_ALPHA = { dark: 136, light: 184 } as const;

function EmptyStateForPanel(props: { message: string; icon: string }) {
  const theme = useTheme();
  const color = cssWithAlpha(
    theme.secondary,
    theme.isDarkMode ? EMPTY_STATE_ALPHA.dark : EMPTY_STATE_ALPHA.light,
  );
  return (
    <div className="home-empty-state" style={{ color }}>
      <IonIcon icon={props.icon} aria-hidden="true" style={{ fontSize: 48 }} />
      <div style={{ height: 16 }} />
      <div>{props.message}</div>
    </div>
  );
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The panel's list area: a progress indicator while loading, else the drafts or PDFs list
 * (or its empty state), its top and bottom edges fading into the panel.
 */
export function HomeListArea(props: { logic: HomeLogic; state: HomeState }) {
  const theme = useTheme();
  const { logic, state } = props;
  const background = argbToCss(theme.background);
  const clear = cssWithAlpha(theme.background, 0);
  const secondary = argbToCss(theme.secondary);

  let content;
  if (state.isLoading) {
    content = (
      <div className="home-list-centre">
        <IonSpinner name="circular" aria-label="Loading" style={{ color: secondary }} />
      </div>
    );
  } else if (state.showDrafts && state.drafts.length === 0) {
    content = <EmptyStateForPanel message="No drafts available" icon={documents} />;
  } else if (!state.showDrafts && state.pdfFiles.length === 0) {
    content = <EmptyStateForPanel message="No PDFs available" icon={documentText} />;
  } else {
    const rows = state.showDrafts
      ? state.drafts.map((serial) => ({
          key: String(serial),
          label: `Draft ${serial}`,
          open: () => void navigateToDraft(logic, serial),
        }))
      : state.pdfFiles.map((path) => ({
          key: path,
          label: nameOf(path),
          open: () => void openPdf(logic, path),
        }));
    content = (
      <>
        <ul className="home-list">
          {rows.map((row) => (
            <li key={row.key}>
              <button
                type="button"
                className="home-list-row"
                onClick={row.open}
                style={{ color: secondary, background: argbToCss(theme.primary) }}
              >
                {row.label}
              </button>
            </li>
          ))}
        </ul>
        <div
          className="home-list-fade top"
          style={{ background: `linear-gradient(${background}, ${clear})` }}
        />
        <div
          className="home-list-fade bottom"
          style={{ background: `linear-gradient(${clear}, ${background})` }}
        />
      </>
    );
  }
  return <div className="home-list-area">{content}</div>;
}
