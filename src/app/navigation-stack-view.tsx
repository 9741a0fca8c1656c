import { Suspense, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { NavigationContext, PageContext } from './navigation-stack-context';
import type { NavigationStack, StackEntry } from './navigation-stack';
import { renderScreen } from './screens';
import { useTheme } from './theme/use-theme';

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
        style={props.isTop ? undefined : { visibility: 'hidden' }}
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
