import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ensureFallbackFonts,
  ensureScriptFonts,
  needsFallback,
  normalizeSpecialCharacters,
  provideUsualScriptSupport,
  registerBundledFonts,
} from '../../../engine';
import { type Assets, type CanvasFactory, failureText } from '../../../platform';
import { unwritableNotice } from '../editor/generation/unwritable-notice';
import { overlayTextRuns } from './overlays/overlay-text-runs';
import { WorkStore } from '../../../work';
import type { Navigator } from '../../navigation';
import { platformServices } from '../../services/platform-services';
import { type Composer, createComposer } from './composer';
import type { ComposerParams } from './composer-context';
import { createComposerPorts, prepareForGo } from './composer-wiring';
import { overlayFontVariants } from './overlays/overlay-editing';
import type { StateStore } from './state-store';
import type { TextInfo } from './overlays/overlay-records';

// The loaders of the shaping engine and bidi (they load them only when a text needs them).
provideUsualScriptSupport();

/** Creates the screen's composer once its ports are ready; disposes it when the screen goes. */
export function useComposer(
  params: ComposerParams,
  navigator: Navigator,
  showMessage: (text: string) => void,
): Composer | undefined {
  const [composer, setComposer] = useState<Composer>();
  const { imagePaths, fontFamilyName, inkColor, pagesInProgress } = params;
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    let created: Composer | undefined;
    let cancelled = false;
    // The screen's work is the current one when it opens; its saves stay with it.
    const serial = WorkStore.workSerialNumber;
    let stopWatching = () => {};
    // GO is readied once the pages are all there: while a run still writes them, its
    // workers would only take the phone's time from it.
    let stopWaitingForPages = () => {};
    if (pagesInProgress?.getState().kind === 'writing') {
      stopWaitingForPages = pagesInProgress.subscribe(() => {
        const run = pagesInProgress.getState();
        if (run.kind === 'writing') return;
        stopWaitingForPages();
        if (run.kind === 'done') prepareForGo(run.paths.length);
      });
    } else {
      prepareForGo(imagePaths.length);
    }
    createComposerPorts({ navigator, showMessage }).then(
      (ports) => {
        if (cancelled) return;
        const composer = createComposer(
          { imagePaths, fontFamilyName, inkColor, ...(pagesInProgress ? { pagesInProgress } : {}) },
          ports,
          serial,
        );
        created = composer;
        setComposer(composer);
        // Overlays are drawn in the handwriting fonts; redraw once they are registered: first
        // the work's family in all its variants (a user's own hand is read from its folder),
        // then the fonts of the stored overlays, only those (every hand would be some 4 MB
        // read and registered on the main thread).
        const services = platformServices();
        const family = overlayFontVariants(fontFamilyName);
        const redraw = () => composer.store.setState((s) => ({ fontsRevision: s.fontsRevision + 1 }));
        const report = (error: unknown) => services.log(`Error loading overlay fonts: ${failureText(error)}`);
        registerBundledFonts(ports.canvas, services.assets, family, services.files)
          .then(async () => {
            redraw();
            await composer.loaded;
            if (cancelled) return;
            const stored = [...composer.store.getState().pageTexts.values()].flat().map((t) => t.fontFamily);
            const others = [...new Set(stored)].filter((font) => !family.includes(font));
            if (others.length > 0) {
              await registerBundledFonts(ports.canvas, services.assets, others, services.files);
              redraw();
            }
          })
          .catch(report)
          .finally(() => {
            if (!cancelled)
              stopWatching = watchOverlayCharacters(composer, ports.canvas, services.assets, showMessage);
          });
      },
      (error: unknown) => platformServices().log(`Error opening the composer: ${failureText(error)}`),
    );
    return () => {
      cancelled = true;
      stopWatching();
      stopWaitingForPages();
      created?.dispose();
      // Left before the composer was made: the run writing its pages stops all the same
      // (not when development mode only runs the effect again).
      mounts.current -= 1;
      if (pagesInProgress)
        setTimeout(() => {
          if (mounts.current === 0) pagesInProgress.abandon();
        }, 0);
    };
    // The parameters never change for one screen.
  }, []);
  return composer;
}

export function useStoreState<T>(store: StateStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/**
 * Overlays write what the hand lacks in the packaged fallback fonts, as the pages do: they
 * are loaded the first time an overlay needs them, and the characters nothing packaged
 * draws are named once, in the words the editor uses after a run.
 */
function watchOverlayCharacters(
  composer: Composer,
  canvas: CanvasFactory,
  assets: Assets,
  showMessage: (text: string) => void,
): () => void {
  let fallbacks: 'none' | 'loading' | 'ready' = 'none';
  let scriptsLoading = false;
  const named = new Set<string>();
  const prepared = new Set<string>();
  const keyOf = (t: TextInfo) => `${t.fontFamily}\u0000${t.text}`;
  const check = () => {
    if (fallbacks === 'loading' || scriptsLoading) return;
    const texts = [...composer.store.getState().pageTexts.values()].flat();
    if (texts.length === 0) return;
    // Other scripts' hands (and the shaping engine) are loaded before anything is named.
    const unprepared = texts.filter((t) => !prepared.has(keyOf(t)) && hasOtherScript(t.text));
    if (unprepared.length > 0) {
      scriptsLoading = true;
      void loadOverlayScripts(canvas, assets, unprepared)
        .catch((error: unknown) =>
          platformServices().log(`Error loading script hands: ${failureText(error)}`),
        )
        .finally(() => {
          for (const t of unprepared) prepared.add(keyOf(t));
          scriptsLoading = false;
          composer.store.setState((s) => ({ fontsRevision: s.fontsRevision + 1 }));
        });
      return;
    }
    if (fallbacks === 'none') {
      const fonts = [...new Set(texts.map((t) => t.fontFamily))];
      if (
        needsFallback(
          texts.map((t) => normalizeSpecialCharacters(t.text)),
          fonts,
        )
      ) {
        fallbacks = 'loading';
        void ensureFallbackFonts(canvas, assets).then(() => {
          fallbacks = 'ready';
          composer.store.setState((s) => ({ fontsRevision: s.fontsRevision + 1 }));
        });
        return;
      }
    }
    const missing = texts
      .flatMap((t) => overlayTextRuns(t.text, t.fontFamily).missing)
      .filter((c) => !named.has(c));
    if (missing.length === 0) return;
    for (const c of missing) named.add(c);
    showMessage(unwritableNotice(missing));
  };
  check();
  return composer.store.subscribe(check);
}

/** Whether the text has a character from Greek on: it may need a script hand. */
function hasOtherScript(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x370) return true;
  return false;
}

/**
 * Loads the script hands the overlay texts need, with the shaping engine and the
 * bidirectional algorithm where they need them: all of it only the first time a text does.
 */
async function loadOverlayScripts(
  canvas: CanvasFactory,
  assets: Assets,
  texts: readonly TextInfo[],
): Promise<void> {
  for (const font of new Set(texts.map((t) => t.fontFamily))) {
    const own = texts.filter((t) => t.fontFamily === font).map((t) => normalizeSpecialCharacters(t.text));
    await ensureScriptFonts(canvas, assets, own, [font]);
  }
}
