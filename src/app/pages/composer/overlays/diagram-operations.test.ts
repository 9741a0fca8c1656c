/*
 * Exercises adding, replacing and recolouring diagrams, then how the composer stores its overlays
 * and leaves the screen. Each test builds its own composer from a fixture, queues gallery picks,
 * calls the composer as the screen would, and checks the store, messages and recorded calls.
 * Timers are fired by hand, so a delayed step has to be triggered first and its promise awaited
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { size } from '../logical-pixels';
import { makeComposer } from '../test-support/composer-fixture';

/**
 * Five bytes equal to n, so an expected array shows which photo it came from and which bytes the
 * cleaning changed.
 */
const photo = (n: number) => ({ path: `/gallery/p${n}.jpg`, bytes: new Uint8Array([n, n, n, n, n]) });

describe('diagrams', () => {
  it('adds a cleaned diagram at the centre, selected, with the panel colour', async () => {
    // The expected position follows from this size: 300 / 2 - 50 = 100 and 424 / 2 - 50 = 162.
    const f = await makeComposer({ canvas: size(300, 424) });
    f.picks.push(photo(1));
    await f.composer.diagramPlusTab();
    const s = f.composer.store.getState();
    const [d] = s.pageDiagrams.get(0)!;
    expect(d).toMatchObject({
      imagePath: '/gallery/p1.jpg',
      position: { x: 100, y: 162 },
      scale: 1,
      lineColor: 0xff595959,
    });
    // The original must stay untouched because later colour changes clean it again; the cleaner is
    // given a copy of the bytes.
    expect(d!.originalImageBytes).toEqual(photo(1).bytes);
    // The first byte is the low byte of the colour 0xff595959; the others are still the photo's.
    expect(d!.processedImageBytes).toEqual(new Uint8Array([0x59, 1, 1, 1, 1]));
    expect(s).toMatchObject({
      selectedDiagram: d,
      showEffectsPanel: false,
      isProcessingDiagram: false,
      hasOverlayChanges: true,
    });
  });

  it('"Diagram+" pressed twice while the gallery is open adds one diagram', async () => {
    const f = await makeComposer();
    f.picks.push(photo(1), photo(2));
    // Both calls start before the first pick resolves. addDiagram has no guard of its own, so the
    // second press has to be stopped before reaching it.
    await Promise.all([f.composer.diagramPlusTab(), f.composer.diagramPlusTab()]);
    expect(f.composer.store.getState().pageDiagrams.get(0)).toHaveLength(1);
    // The second photo is still queued, which shows that the picker was asked only once.
    expect(f.picks).toHaveLength(1);
  });

  it('a cancelled pick changes nothing', async () => {
    const f = await makeComposer();
    // An undefined pick stands for a cancelled gallery; addDiagram returns on it before it sets
    // the processing flag.
    f.picks.push(undefined);
    await f.composer.diagramPlusTab();
    expect(f.composer.store.getState()).toMatchObject({
      hasOverlayChanges: false,
      isProcessingDiagram: false,
      showEffectsPanel: true,
    });
    expect(f.messages).toEqual([]);
  });

  it('shows "Failed to add diagram: " when the cleaning fails', async () => {
    const f = await makeComposer({
      overrides: {
        cleanDiagram: async () => {
          throw new Error('worker died');
        },
      },
    });
    f.picks.push(photo(1));
    await f.composer.diagramPlusTab();
    expect(f.messages).toEqual(['Failed to add diagram: worker died']);
    // The flag was already set when the cleaner threw, so the catch branch has to clear it.
    expect(f.composer.store.getState().isProcessingDiagram).toBe(false);
  });

  it('replacing keeps position, scale and colour', async () => {
    const f = await makeComposer();
    f.picks.push(photo(1), photo(2));
    await f.composer.diagramPlusTab();
    f.composer.onScaleChanged(2.5);
    // Replacing changes this same object in place, so the reference taken here shows the new
    // picture afterwards.
    const d = f.composer.store.getState().selectedDiagram!;
    const position = d.position;
    await f.composer.replaceSelectedDiagram();
    expect(d).toMatchObject({ imagePath: '/gallery/p2.jpg', scale: 2.5, lineColor: 0xff595959, position });
    expect(d.originalImageBytes).toEqual(photo(2).bytes);
  });

  it('five colour changes within the pause start one re-cleaning with the last colour, for the diagram it started for', async () => {
    const f = await makeComposer();
    f.picks.push(photo(1), photo(2));
    await f.composer.diagramPlusTab();
    const first = f.composer.store.getState().selectedDiagram!;
    // Forgets the cleaning done while adding, so that only re-cleanings are counted below.
    f.cleanCalls.length = 0;
    for (const c of [0xff000001, 0xff000002, 0xff000003, 0xff000004, 0xff0000ff])
      f.composer.onDiagramColorChanged(c);
    // The panel takes the colour at once; the diagram itself changes only after the timer and the
    // cleaning.
    expect(f.composer.store.getState().selectedDiagramColor).toBe(0xff0000ff);
    // The re-cleaning reads the selected diagram synchronously as the timer fires, before the
    // selection is cleared below.
    f.timers.fireAll();
    // Another diagram gets selected while the cleaning runs: the result still goes to the first.
    f.composer.showEffectsTab();
    // This promise exists only once the timer has fired, so it must be read after fireAll.
    await f.composer.colorDebounce.pending;
    expect(f.cleanCalls).toEqual([{ bytes: photo(1).bytes, color: 0xff0000ff }]);
    expect(first.lineColor).toBe(0xff0000ff);
    expect(first.processedImageBytes).toEqual(new Uint8Array([0xff, 1, 1, 1, 1]));
  });

  it('a diagram without original bytes keeps its colour and logs "Error reprocessing diagram: "', async () => {
    const f = await makeComposer();
    f.picks.push(photo(1));
    await f.composer.diagramPlusTab();
    const d = f.composer.store.getState().selectedDiagram!;
    // Without original bytes the re-cleaning throws before it reaches the cleaner. The line colour
    // is assigned only after a successful cleaning, so the old one stays.
    d.originalImageBytes = undefined;
    f.composer.onDiagramColorChanged(0xff112233);
    f.timers.fireAll();
    await f.composer.colorDebounce.pending;
    expect(d.lineColor).toBe(0xff595959);
    expect(f.log.some((l) => l.startsWith('Error reprocessing diagram: '))).toBe(true);
  });

  it('disposal cancels a pending re-cleaning', async () => {
    const f = await makeComposer();
    f.picks.push(photo(1));
    await f.composer.diagramPlusTab();
    f.composer.onDiagramColorChanged(0xff112233);
    f.composer.dispose();
    expect(f.timers.pending.size).toBe(0);
  });
});

describe('lifecycle', () => {
  it('stores changes a moment after the last one', async () => {
    const f = await makeComposer();
    f.composer.addTextOverlay();
    f.composer.onTextFieldChanged('Name');
    expect(f.prefs.values.size).toBe(0);
    f.timers.fireAll();
    // Storing goes on asynchronously after the timer callback; a real macrotask lets its promises
    // settle before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(String(await f.prefs.get('text_positions_7'))).toContain('Name');
    expect(f.composer.store.getState().hasOverlayChanges).toBe(false);
  });

  it('going to the background stores unsaved overlays; without changes nothing is written', async () => {
    const f = await makeComposer();
    f.composer.onPaused();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.prefs.values.size).toBe(0);
    f.composer.addTextOverlay();
    f.composer.onPaused();
    await new Promise((r) => setTimeout(r, 0));
    // Both keys are written although only a text was added; sorting makes the order of writing
    // irrelevant.
    expect([...f.prefs.values.keys()].sort()).toEqual(['diagram_positions_7', 'text_positions_7']);
    expect(f.composer.store.getState().hasOverlayChanges).toBe(false);
  });

  it('the back action keeps the work and replaces the composer by the editor', async () => {
    const f = await makeComposer();
    await f.composer.goBackToEditor();
    expect(f.work.calls).toEqual(['init 7']);
    // Leaving replaces the screen instead of pushing one, and isNewWork false makes the editor
    // reopen the existing work.
    expect(f.navigations).toEqual([{ op: 'replace', screen: { kind: 'render', isNewWork: false } }]);
  });
});
