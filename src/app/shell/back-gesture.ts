import { Capacitor } from '@capacitor/core';
import type { NavigationStack } from '../navigation-stack';

/**
 * Routes the system back gesture to the page stack: the hardware back button on native,
 * the browser's back button on the web. On the web one guard history entry is kept, so
 * "back" is seen as an event instead of leaving the app. Returns the uninstall function.
 */
export function installBackGesture(stack: NavigationStack): () => void {
  if (Capacitor.isNativePlatform()) {
    let removed = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (!stack.back()) void App.minimizeApp();
      });
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    });
    return () => {
      removed = true;
      remove?.();
    };
  }
  const guard = { handwriteGuard: true };
  history.pushState(guard, '');
  const onPopState = () => {
    stack.back();
    history.pushState(guard, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
