import { useEffect, useState, useSyncExternalStore } from 'react';
import { BUNDLED_FONTS, registerBundledFonts } from '../../../engine/bundled-fonts';
import { failureText } from '../../../platform/debug-log';
import { AppConfig } from '../../../work/app-config';
import type { Navigator } from '../../navigation';
import { platformServices } from '../../services/platform-services';
import type { Composer } from './composer';
import { createComposer } from './composer';
import type { ComposerParams } from './composer-context';
import { createComposerPorts } from './composer-wiring';
import { overlayFontVariants } from './overlay-editing';
import type { StateStore } from './state-store';

/** Creates the screen's composer once its ports are ready; disposes it when the screen goes. */
export function useComposer(
  params: ComposerParams,
  navigator: Navigator,
  showMessage: (text: string) => void,
): Composer | undefined {
  const [composer, setComposer] = useState<Composer>();
  const { imagePaths, fontFamilyName, inkColor } = params;
  useEffect(() => {
    let created: Composer | undefined;
    let cancelled = false;
    // The screen's work is the current one when it opens; its saves stay with it.
    const serial = AppConfig.workSerialNumber;
    createComposerPorts({ navigator, showMessage }, imagePaths.length).then(
      (ports) => {
        if (cancelled) return;
        const composer = createComposer({ imagePaths, fontFamilyName, inkColor }, ports, serial);
        created = composer;
        setComposer(composer);
        // Overlays are drawn in the handwriting fonts; redraw once they are registered.
        const services = platformServices();
        const hands = BUNDLED_FONTS.filter((f) => f.family.startsWith('Font')).map((f) => f.family);
        // the work's family in all its variants (a user's own hand is read from its folder)
        const family = overlayFontVariants(fontFamilyName);
        registerBundledFonts(ports.canvas, services.assets, [...hands, ...family], services.files).then(
          () => composer.store.setState((s) => ({ fontsRevision: s.fontsRevision + 1 })),
          (error: unknown) => services.log(`Error loading overlay fonts: ${failureText(error)}`),
        );
      },
      (error: unknown) => platformServices().log(`Error opening the composer: ${failureText(error)}`),
    );
    return () => {
      cancelled = true;
      created?.dispose();
    };
    // The parameters never change for one screen.
  }, []);
  return composer;
}

export function useStoreState<T>(store: StateStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
