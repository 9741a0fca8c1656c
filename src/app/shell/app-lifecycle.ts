import { Capacitor } from '@capacitor/core';

/**
 * Subscribes to a Capacitor app event. The plugin loads asynchronously, so an unsubscribe that
 * comes before the listener is registered removes the listener as soon as it is.
 */
function onNativeAppEvent(eventName: 'pause' | 'resume', listener: () => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const handle = await (eventName === 'pause'
      ? App.addListener('pause', listener)
      : App.addListener('resume', listener));
    if (removed) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    removed = true;
    remove?.();
  };
}

/**
 * Calls `listener` whenever the app comes back to the foreground: the app "resume" event on
 * native, the page becoming visible again on the web. Returns the unsubscribe function.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) return onNativeAppEvent('resume', listener);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}

/**
 * Calls `listener` when the app goes to the background: the app "pause" event on native, the
 * page becoming hidden (or being unloaded) in the browser. Returns the unsubscribe function.
 */
export function onAppPaused(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) return onNativeAppEvent('pause', listener);
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
}
