/** The GO action: capture when the pages changed, run the effects, show the final pages. */
import { CapturedPages, pickEffectSettings } from '../../../../effects';
import { failureText } from '../../../../platform';
import { FINAL, workSubfolder } from '../../../../work';
import { type ComposerContext, currentSerial, pageCount } from '../composer-context';
import { saveAllScreenshots } from '../capture/page-capture';

/** Reads the final folder into `finalImageFiles` (".png" in any case, sorted by full path). */
export async function loadFinalImages(ctx: ComposerContext): Promise<void> {
  const { files } = ctx.ports;
  const folder = workSubfolder(await files.documentsPath(), currentSerial(ctx), FINAL);
  if (!(await files.stat(folder))) {
    if (ctx.isOpen()) ctx.store.setState({ hasFinalImages: false });
    return;
  }
  const paths = (await files.list(folder))
    .filter((e) => e.kind === 'file' && e.path.toLowerCase().endsWith('.png'))
    .map((e) => e.path)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (ctx.isOpen()) ctx.store.setState({ finalImageFiles: paths, hasFinalImages: paths.length > 0 });
}

export async function handleGoButton(ctx: ComposerContext): Promise<void> {
  const s = ctx.store.getState();
  if (s.isProcessing) return;
  const changedSinceFinal = s.isShowingFinal && s.hasOverlayChanges;
  const goTimestamp = ctx.ports.clock();
  ctx.store.setState({
    isProcessing: true,
    goTimestamp,
    ...(changedSinceFinal ? { isShowingFinal: false } : {}),
    showEffectsPanel: true,
    selectedText: undefined,
  });
  try {
    ctx.ports.prepareEffects?.(pageCount(ctx));
    const now = ctx.store.getState();
    const request = { serial: currentSerial(ctx), settings: pickEffectSettings(now), goTimestamp };
    if (now.hasOverlayChanges || !now.isShowingFinal) {
      // The effects start on each page as soon as the capture has encoded it.
      const captured = new CapturedPages(pageCount(ctx));
      const effects = ctx.ports.runEffects({ ...request, captured });
      effects.catch(() => {}); // awaited below, once the capture is over
      await saveAllScreenshots(ctx, captured);
      await effects;
    } else {
      await ctx.ports.runEffects(request);
    }
    await loadFinalImages(ctx);
    if (ctx.isOpen()) ctx.store.setState({ hasFinalImages: true, isShowingFinal: true });
  } catch (error) {
    ctx.ports.log(`GO error: ${failureText(error)}`);
    if (ctx.isOpen()) ctx.ports.showMessage(`Processing failed: ${failureText(error)}`);
  } finally {
    if (ctx.isOpen()) ctx.store.setState({ isProcessing: false });
  }
}
