import { type ReactNode, Suspense, useState, useSyncExternalStore } from 'react';
import { NavigationContext, PageContext } from './navigation-stack-context';
import type { NavigationStack, StackEntry } from './navigation-stack';
import { renderScreen } from './screens';
import { useTheme } from './theme/use-theme';

/** How long a pushed page takes to come in (see .page-enter-* in shell.css). */
const PAGE_ENTER_MS = 300;

/**
 * A covered page is hidden only once the page pushed over it has finished coming in, so the
 * incoming page fades (or rises) over the page it covers instead of over an empty screen.
 * Going back shows it again at once.
 */
const COVERED_STYLE = {
  visibility: 'hidden',
  transition: `visibility 0s linear ${PAGE_ENTER_MS}ms`,
} as const;

/**
 * One page of the stack. A pushed page animates in once, with the transition of the theme
 * it was pushed under: a plain fade in dark mode, the default rise-and-fade in light mode.
 * Covered pages stay mounted (they keep their state) but are hidden and inert.
 */
function Page(props: { entry: StackEntry; isTop: boolean; children: ReactNode }) {
  const theme = useTheme();
  const [enter] = useState(() =>
    props.entry.pushed ? (theme.isDarkMode ? 'page-enter-fade' : 'page-enter-default') : '',
  );
  return (
    <PageContext.Provider value={{ entryId: props.entry.id, isTop: props.isTop }}>
      <div
        className={`stack-page ${enter}`}
        aria-hidden={props.isTop ? undefined : true}
        inert={!props.isTop}
        style={props.isTop ? undefined : COVERED_STYLE}
        data-screen={props.entry.screen.kind}
      >
        <Suspense fallback={null}>{props.children}</Suspense>
      </div>
    </PageContext.Provider>
  );
}

/** Draws the stack: every page on top of the one below, only the top one visible. */
export function NavigationStackView(props: { stack: NavigationStack }) {
  const { stack } = props;
  const entries = useSyncExternalStore(
    (listener) => stack.subscribe(listener),
    () => stack.snapshot(),
    () => stack.snapshot(),
  );
  return (
    <NavigationContext.Provider value={stack}>
      <div className="navigation-stack">
        {entries.map((entry, index) => (
          <Page key={entry.id} entry={entry} isTop={index === entries.length - 1}>
            {renderScreen(entry.screen)}
          </Page>
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
