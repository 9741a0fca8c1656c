import type { ComponentType } from 'react';
import { useNavigator } from '../navigation-stack-context';
import { CapsuleAppBar } from '../shared/CapsuleAppBar';
import { argbToCss } from '../../color';
import { useTheme } from '../theme/use-theme';

/** What a screen not kept offline yet says in its place. */
export const notOfflineText = (title: string): string =>
  `"${title}" is not available offline yet: it loads the first time it is opened with the network.`;

function NotAvailableOffline(props: { title: string }) {
  const theme = useTheme();
  const navigator = useNavigator();
  return (
    <div
      style={{
        minHeight: '100%',
        background: argbToCss(theme.background),
        color: argbToCss(theme.secondary),
      }}
    >
      <CapsuleAppBar title={props.title} onBack={() => navigator.pop()} />
      <p role="status" style={{ padding: '0 24px', fontSize: 17, lineHeight: 1.4 }}>
        {notOfflineText(props.title)}
      </p>
    </div>
  );
}

/**
 * A lazily loaded screen that, offline and not yet in the offline cache, shows a notice with
 * a way back instead of failing the whole app. Online a failed load fails as before.
 */
export function loadOrOfflineNotice(
  load: () => Promise<{ default: ComponentType }>,
  title: string,
): () => Promise<{ default: ComponentType }> {
  return () =>
    load().catch((error: unknown) => {
      if (typeof navigator === 'undefined' || navigator.onLine) throw error;
      return { default: () => <NotAvailableOffline title={title} /> };
    });
}
