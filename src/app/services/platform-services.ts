import { Capacitor } from '@capacitor/core';
import {
  accountFiles,
  accountPreferences,
  type Assets,
  type CanvasFactory,
  consoleDebugLog,
  type DebugLog,
  type FileOpener,
  type Files,
  type FileSharer,
  type Preferences,
  type SharedDocuments,
} from '../../platform';
import { OfflineAwareAssets } from '../shared/offline-assets';
import { currentAccountSpace, isDeviceKey } from './account/current-account';

export type PlatformName = 'web' | 'android' | 'ios';

/**
 * The adapters of the running platform, picked in one place. Each port's implementation is
 * loaded on first use, so the first screen does not pay for file-system or canvas code.
 */
export interface PlatformServices {
  readonly platform: PlatformName;
  /** The files of the signed-in account: its documents folder is its own. */
  readonly files: Files;
  /** The signed-in account's preferences, and the device's own settings (current-account.ts). */
  readonly preferences: Preferences;
  readonly assets: Assets;
  readonly log: DebugLog;
  /** Opens a stored file in the platform's viewer. */
  readonly opener: FileOpener;
  /** Hands stored files to the platform's share sheet. */
  readonly sharer: FileSharer;
  /** The documents other apps share to this one. */
  readonly sharedDocuments: SharedDocuments;
  /** The drawing backend; loaded on the first call. */
  canvasFactory(): Promise<CanvasFactory>;
}

/**
 * A port whose methods forward to an implementation that is imported on the first call.
 * A failed import is retried on the next call rather than remembered.
 */
function lazyPort<T extends object>(load: () => Promise<T>, methods: readonly (keyof T)[]): T {
  let pending: Promise<T> | undefined;
  const get = (): Promise<T> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  const port: Partial<Record<keyof T, unknown>> = {};
  for (const name of methods) {
    port[name] = async (...args: unknown[]) => {
      const impl = await get();
      const method = impl[name] as unknown as (...a: unknown[]) => unknown;
      return method.apply(impl, args);
    };
  }
  return port as T;
}

const FILES_METHODS: readonly (keyof Files)[] = [
  'documentsPath',
  'stat',
  'list',
  'mkdir',
  'readBytes',
  'writeBytes',
  'remove',
  'rename',
  'copy',
];
const PREFERENCES_METHODS: readonly (keyof Preferences)[] = ['get', 'set', 'remove'];

function detectPlatform(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

function createPlatformServices(): PlatformServices {
  const platform = detectPlatform();
  const native = platform !== 'web';
  const deviceFiles = lazyPort<Files>(
    native
      ? async () => new (await import('../../platform/native/capacitor-files')).CapacitorFiles()
      : async () => new (await import('../../platform/browser/opfs-files')).OpfsFiles(),
    FILES_METHODS,
  );
  const devicePreferences = lazyPort<Preferences>(
    native
      ? async () => new (await import('../../platform/native/capacitor-preferences')).CapacitorPreferences()
      : async () => new (await import('../../platform/browser/indexeddb-preferences')).IndexedDbPreferences(),
    PREFERENCES_METHODS,
  );
  const files = accountFiles(deviceFiles, currentAccountSpace);
  const preferences = accountPreferences(devicePreferences, currentAccountSpace, isDeviceKey);
  // Offline, an asset the offline cache does not hold yet is refused at once, without a
  // request that can only fail (a hand, paper or preview font not used before).
  const assets = lazyPort<Assets>(
    async () =>
      new OfflineAwareAssets(new (await import('../../platform/browser/fetch-assets')).FetchAssets()),
    ['read'],
  );
  // On native the viewer and share sheet need the platform's own file addresses.
  const nativeFiles = async () =>
    new (await import('../../platform/native/capacitor-files')).CapacitorFiles();
  const nativeSharing = () => import('../../platform/native/capacitor-file-sharing');
  const browserSharing = () => import('../../platform/browser/browser-file-sharing');
  const opener = lazyPort<FileOpener>(
    native
      ? async () => new (await nativeSharing()).CapacitorFileOpener(await nativeFiles())
      : async () => new (await browserSharing()).BrowserFileOpener(files),
    ['open'],
  );
  const sharer = lazyPort<FileSharer>(
    native
      ? async () => new (await nativeSharing()).CapacitorFileSharer(await nativeFiles())
      : async () => new (await browserSharing()).BrowserFileSharer(files),
    ['share'],
  );
  const sharedDocuments = lazyPort<SharedDocuments>(
    native
      ? async () =>
          new (await import('../../platform/native/capacitor-shared-documents')).CapacitorSharedDocuments()
      : async () =>
          new (await import('../../platform/browser/share-target-documents')).ShareTargetDocuments(),
    ['start'],
  );
  let canvas: Promise<CanvasFactory> | undefined;
  return {
    platform,
    files,
    preferences,
    assets,
    log: consoleDebugLog,
    opener,
    sharer,
    sharedDocuments,
    canvasFactory() {
      canvas ??= import('../../platform/browser/offscreen-canvas-factory').then(
        (m) => new m.OffscreenCanvasFactory(),
      );
      return canvas;
    },
  };
}

let current: PlatformServices | undefined;

/** The services of the running platform (created on first use). */
export function platformServices(): PlatformServices {
  current ??= createPlatformServices();
  return current;
}

/** Replaces the services, for tests and test builds; call before anything asks for them. */
export function setPlatformServices(services: PlatformServices): void {
  current = services;
}
