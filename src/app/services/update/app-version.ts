import { Capacitor } from '@capacitor/core';

/**
 * The installed app's version name: from the native package on Android and iOS, from the
 * build (package.json's version) on the web.
 */
export async function appVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  const version = import.meta.env.VITE_APP_VERSION as string | undefined;
  if (!version) throw new Error('The build carries no version');
  return version;
}
