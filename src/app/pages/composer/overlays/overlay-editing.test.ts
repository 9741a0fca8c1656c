/*
 * Checks the overlay model from its pure helpers up to whole edits made through the composer:
 * limits on dragging, font variants, adding, editing, deleting and undoing texts, gestures, effect
 * switches and the key that decides on a redraw. Composer tests start from a fresh fixture and
 * read the store again after each step. Overlays are changed in place, so a text object held from
 * earlier shows later edits, while flags and selection have to be read from a new state.
 */
import { describe, expect, it } from 'vitest';
import { point, size } from '../logical-pixels';
import { constrainDiagramOffset } from './overlay-geometry';
import { applyEffectSwitch, INITIAL_EFFECT_SETTINGS, isGoEnabled } from '../../../../effects';
import { fontVariant, overlayFontVariants } from './overlay-editing';
import { makeComposer } from '../test-support/composer-fixture';

/**
 * With a 100 x 100 overlay, keeping the centre on this page allows x from -50 to 250 and y from
 * -50 to 374.
 */
const canvas = size(300, 424);

describe('constrainDiagramOffset keeps the overlay centre on the page', () => {
  it.each([
    ['far left', point(-500, 100), point(-50, 100)],
    ['far down', point(100, 5000), point(100, 374)],
    ['far right and up', point(900, -900), point(250, -50)],
    ['inside', point(10, 20), point(10, 20)],
  ])('%s', (_what, proposed, expected) => {
    expect(constrainDiagramOffset(proposed, size(100, 100), canvas)).toEqual(expected);
  });

  // A missing or zero side means that no layout has happened yet. Limiting against a width of 0
  // would pin x of a 100 wide overlay to -50 and lose its stored place.
  it.each([undefined, size(0, 424), size(300, 0)])(
    'does not limit before the canvas is measured (%o)',
    (c) => {
      expect(constrainDiagramOffset(point(-5000, 9000), size(100, 100), c)).toEqual(point(-5000, 9000));
    },
  );
});

describe('text overlays', () => {
  // The position is 300 / 2 - 50 = 100 and 424 / 2 - 20 = 192. Font3_3 comes from a random draw of
  // 2, to which addText adds 1.
  it('adds "New text" at the centre of a measured 300 x 424 canvas, selected, in a variant of the family', async () => {
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    const s = f.composer.store.getState();
    const [t] = s.pageTexts.get(0)!;
    expect(t).toMatchObject({
      text: 'New text',
      position: { x: 100, y: 192 },
      fontSize: 100,
      color: 0xff131c78,
      fontFamily: 'Font3_3',
    });
    // Gives the 20 px that the drag test further down uses for the width of the text's box.
    expect(t!.fontSize / 5).toBe(20);
    // Identity matters here: panel edits change the selected object in place, so a copy would
    // leave the text on the page as it was.
    expect(s.selectedText).toBe(t);
    expect(s).toMatchObject({
      showEffectsPanel: false,
      controllerText: 'New text',
      selectedFontSize: 100,
      hasOverlayChanges: true,
    });
  });

  // The name is cut at its first "_1", underscore included. Font12_1 therefore keeps its 12, and
  // Font2_1_1 loses both endings to become Font2_5.
  it.each([
    ['Font3_1', 4, 'Font3_4'],
    ['Font12_1', 1, 'Font12_1'],
    ['Font2_1_1', 5, 'Font2_5'],
  ])('variant of %s number %i is %s', (family, v, expected) => {
    expect(fontVariant(family, v)).toBe(expected);
  });

  it("offers every variant of the work's family a new text may take, a user's own hand included", async () => {
    expect(overlayFontVariants('Font101_1')).toEqual([
      'Font101_1',
      'Font101_2',
      'Font101_3',
      'Font101_4',
      'Font101_5',
    ]);
    const f = await makeComposer();
    // The variant is drawn at random, so the test checks that each font used is among those
    // offered, not which one was drawn.
    for (let i = 0; i < 12; i++) f.composer.addTextOverlay();
    const used = [...f.composer.store.getState().pageTexts.values()].flat().map((t) => t.fontFamily);
    const offered = overlayFontVariants('Font3_1'); // the fixture's family
    expect(used.every((font) => offered.includes(font))).toBe(true);
  });

  // The fallback size gives 400 / 2 - 50 = 150 and 600 / 2 - 20 = 280.
  it('places a text on an unmeasured page at the centre of 400 x 600', async () => {
    const f = await makeComposer();
    f.pageSize = undefined;
    // The measured page size and the image sizes both have to be absent before the fallback
    // applies.
    f.composer.store.setState({ imageSizes: new Map() });
    f.composer.addTextOverlay();
    expect(f.composer.store.getState().pageTexts.get(0)![0]!.position).toEqual({ x: 150, y: 280 });
  });

  it('edits the selected text from the panel and deletes it back to the effects panel', async () => {
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    const t = f.composer.store.getState().selectedText!;
    f.composer.onTextFieldChanged('Ada Lovelace');
    f.composer.onFontSizeChanged(150);
    f.composer.onTextColorChanged(0x80ff0000);
    expect(t).toMatchObject({ text: 'Ada Lovelace', fontSize: 150, color: 0x80ff0000 });
    // Adding and editing have already set this flag; clearing it proves that the delete sets it
    // again.
    f.composer.store.setState({ hasOverlayChanges: false });
    f.composer.deleteSelectedText();
    const s = f.composer.store.getState();
    // The page keeps its empty list instead of losing the map entry; an undo puts nothing back
    // when the list is gone.
    expect(s.pageTexts.get(0)).toEqual([]);
    expect(s).toMatchObject({ selectedText: undefined, showEffectsPanel: true, hasOverlayChanges: true });
  });

  it('an undone delete puts the text back at its place in the stack, and only once', async () => {
    const f = await makeComposer({ canvas });
    for (const words of ['under', 'middle', 'over']) {
      f.composer.addTextOverlay();
      f.composer.onTextFieldChanged(words);
    }
    // A function, so that each call reads the list as it is at that moment.
    const texts = () =>
      f.composer.store
        .getState()
        .pageTexts.get(0)!
        .map((t) => t.text);
    const [, middle] = f.composer.store.getState().pageTexts.get(0)!;
    // Each added text becomes the selected one, so "over" is selected here and the middle one has
    // to be chosen by hand.
    f.composer.store.setState({ selectedText: middle });
    f.composer.deleteSelectedText();
    expect(texts()).toEqual(['under', 'over']);
    f.composer.undoOverlayDelete();
    // The first undo cleared removedOverlay, so this one returns early instead of inserting
    // "middle" twice.
    f.composer.undoOverlayDelete();
    expect(texts()).toEqual(['under', 'middle', 'over']);
    expect(f.composer.store.getState().removedOverlay).toBeUndefined();
  });

  it('"Text+" opens the text panel and adds nothing, however often it is opened', async () => {
    const f = await makeComposer({ canvas });
    f.composer.textPlusTab();
    f.composer.showEffectsTab();
    f.composer.textPlusTab();
    const s = f.composer.store.getState();
    // Only the "Add text" button creates a text; the tab just switches panels and drops the
    // selection.
    expect(s.pageTexts.get(0)).toEqual([]);
    expect(s).toMatchObject({ showEffectsPanel: false, selectedText: undefined });
  });

  it('swiping to another page deselects and returns to the effects panel', async () => {
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    // The selection must go with the page, because deleting looks for the selected overlay in the
    // current page's list.
    f.composer.onPageChanged(1);
    expect(f.composer.store.getState()).toMatchObject({
      currentPage: 1,
      selectedText: undefined,
      showEffectsPanel: true,
    });
  });

  it('"Text+" does nothing in the final view', async () => {
    const f = await makeComposer({ canvas });
    // addTextOverlay checks isShowingFinal before it changes any state.
    f.composer.store.setState({ isShowingFinal: true, hasFinalImages: true });
    f.composer.addTextOverlay();
    expect(f.composer.store.getState().pageTexts.get(0)).toEqual([]);
  });
});

describe('gestures on the overlay model', () => {
  it('a tap selects the topmost overlay, a drag moves it within the limits without selecting it', async () => {
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    // Adding selected the text, so it is deselected first; otherwise the tap below would prove
    // nothing.
    f.composer.showEffectsTab();
    const t = f.composer.store.getState().pageTexts.get(0)![0]!;
    const g = f.composer.gestures;

    // The text starts at (100, 192), so this point lies just inside its box.
    expect(g.pointerDown(0, point(110, 200))).toBe(true);
    g.pointerUp();
    expect(f.composer.store.getState().selectedText).toBe(t);

    f.composer.showEffectsTab();
    f.composer.store.setState({ hasOverlayChanges: false });
    // The same press as the tap above; the moves that follow are what make it a drag and keep the
    // text unselected.
    g.pointerDown(0, point(110, 200));
    g.pointerMove(point(60, 200));
    g.pointerMove(point(-4000, 200));
    g.pointerUp();
    // Box: "New text" at 20 px = 80 + 20 wide, so x stops at -50.
    expect(t.position.x).toBe(-50);
    expect(t.position.y).toBe(192);
    // The flag was cleared before the press, so its value here comes from the drag.
    expect(f.composer.store.getState()).toMatchObject({ selectedText: undefined, hasOverlayChanges: true });
  });

  it('presses beside every overlay select nothing; touches are ignored while saving', async () => {
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    expect(f.composer.gestures.pointerDown(0, point(5, 5))).toBe(false);
    // The next press hits the text, so only the saving flag can be the reason for its refusal.
    f.composer.store.setState({ isSaving: true });
    expect(f.composer.gestures.pointerDown(0, point(110, 200))).toBe(false);
  });
});

describe('effects switches', () => {
  // Texture and flash exclude each other: switching texture on also brings shadows on, switching
  // flash on takes them away. In the rows that switch off, shadows stay as they were.
  it.each([
    [
      'texture on over flash',
      { isFlashEnabled: true, isShadowEnabled: false },
      'texture',
      true,
      { isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true },
    ],
    [
      'texture off',
      { isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: false },
      'texture',
      false,
      { isTextureEnabled: false, isShadowEnabled: false },
    ],
    [
      'flash on',
      { isTextureEnabled: true, isFlashEnabled: false, isShadowEnabled: true },
      'flash',
      true,
      { isFlashEnabled: true, isShadowEnabled: false, isTextureEnabled: false },
    ],
    [
      'flash off keeps shadows',
      { isFlashEnabled: true, isShadowEnabled: true },
      'flash',
      false,
      { isFlashEnabled: false, isShadowEnabled: true },
    ],
  ] as const)('%s', async (_what, start, control, on, expected) => {
    const f = await makeComposer();
    // Writes the row's start values directly, so that the switch rules are applied once, by the
    // next line.
    f.composer.updateEffects((s) => ({ ...s, ...start }));
    f.composer.updateEffects((s) => applyEffectSwitch(s, control, on));
    expect(f.composer.store.getState()).toMatchObject(expected);
  });

  // The second and third rows differ only in the camera switch, so the camera alone is enough to
  // keep GO enabled.
  it.each([
    [{}, true],
    [{ isWarpEnabled: false, isFlashEnabled: false, isTextureEnabled: false }, true],
    [{ isWarpEnabled: false, isFlashEnabled: false, isTextureEnabled: false, isCameraEnabled: false }, false],
    [{ isWarpEnabled: false, isFlashEnabled: false, isTextureEnabled: true }, true],
  ])('GO with %o enabled: %s', (change, enabled) => {
    expect(isGoEnabled({ ...INITIAL_EFFECT_SETTINGS, ...change })).toBe(enabled);
  });
});

describe('redrawing a page only when its drawing changes', () => {
  it('changes with an overlay move or the selection border, not with other state', async () => {
    const { pageDrawKey } = await import('../capture/page-scene');
    const f = await makeComposer({ canvas });
    f.composer.addTextOverlay();
    // The page and the last argument stay fixed, so a different key can only come from the state.
    const key = () => pageDrawKey(f.composer.store.getState(), 0, 'box');
    const selected = key();
    // Sets the page directly, because onPageChanged would also clear the selection and with it the
    // border that the key covers.
    f.composer.store.setState({ currentPage: 1, isProcessing: true });
    expect(key()).toBe(selected);
    // A key covers its own page only; the text lies on page 0.
    expect(pageDrawKey(f.composer.store.getState(), 1, 'box')).not.toContain('New text');
    f.composer.store.setState({ isSaving: true });
    const whileSaving = key();
    // Saving changes the key even though the text and its selection are the same as before.
    expect(whileSaving).not.toBe(selected);
    f.composer.store.setState({ isSaving: false, isProcessing: false });
    // Saving had to be switched off first, since touches are ignored while it runs. The drag goes
    // 40 px to the right, well within the limits.
    f.composer.gestures.pointerDown(0, point(110, 200));
    f.composer.gestures.pointerMove(point(150, 200));
    f.composer.gestures.pointerUp();
    expect(key()).not.toBe(selected);
  });
});
