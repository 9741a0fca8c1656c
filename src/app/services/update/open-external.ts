/**
 * Opens a web address outside the app: a new browser tab on the web; in the native web
 * view a new window goes to the system browser.
 */
export function openExternal(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}
