/*
 * Drives the composer through a run that is still writing its pages, with the fixture recording
 * messages, effects runs, work calls and navigations instead of a real screen. Each test adds page
 * 1 before opening the composer, then moves the run on by hand and reads the store straight after,
 * so page updates must arrive synchronously. The run can end three ways here: finished, abandoned
 * by leaving, or failed.
 */
import { describe, expect, it } from 'vitest';
import { createPagesInProgress } from '../editor/generation/pages-in-progress';
import { DOCS, SERIAL, makeComposer } from './test-support/composer-fixture';

/**
 * File names count from 1 but the state's maps from 0, so page_2.png has its texts under key 1.
 */
const scratch = (n: number) => `${DOCS}/out${SERIAL}/stage1_temp/page_${n}.png`;
const stage1 = (n: number) => `${DOCS}/out${SERIAL}/stage1/page_${n}.png`;

describe('the composer opened on a run still writing its pages', () => {
  it('adds each page as it is written, holds GO and the export, and takes the pages where they stay', async () => {
    const run = createPagesInProgress();
    run.add(scratch(1));
    const f = await makeComposer({ pagesInProgress: run });
    const state = () => f.composer.store.getState();
    expect(state().imagePaths).toEqual([scratch(1)]);
    expect(state().isGenerating).toBe(true);

    run.add(scratch(2));
    expect(state().imagePaths).toEqual([scratch(1), scratch(2)]);
    expect(state().pageKeys.size).toBe(2);
    expect(state().pageTexts.get(1)).toEqual([]);
    // Neither GO nor the export takes a part of the pages.
    await f.composer.handleGoButton();
    expect(f.effectsRuns).toEqual([]);
    // Not awaited: the dialog is checked as soon as the call returns.
    void f.composer.handleExportPdf();
    expect(f.composer.exportDialog.store.getState().open).toBe(false);

    run.add(scratch(3));
    // Finishing swaps all three scratch paths for their stage1 paths, and its second argument
    // reaches the user as a message.
    run.finish([stage1(1), stage1(2), stage1(3)], 'Could not write 漢');
    expect(state().imagePaths).toEqual([stage1(1), stage1(2), stage1(3)]);
    expect(state().isGenerating).toBe(false);
    expect(f.messages).toEqual(['Could not write 漢']);
    await f.composer.handleGoButton();
    expect(f.effectsRuns).toHaveLength(1);
  });

  it('keeps the overlays stored for a page that comes later', async () => {
    const run = createPagesInProgress();
    run.add(scratch(1));
    const f = await makeComposer({ pagesInProgress: run });
    f.composer.store.getState().pageTexts.set(1, []);
    const later = f.composer.store.getState().pageTexts.get(1)!;
    run.add(scratch(2));
    // Identity matters: a fresh empty list would pass toEqual, yet overlays stored in the old one
    // would be lost.
    expect(f.composer.store.getState().pageTexts.get(1)).toBe(later);
  });

  it('left during the run, stops it; a failed run goes back to the editor', async () => {
    const left = createPagesInProgress();
    left.add(scratch(1));
    let over = 0;
    left.whenOver(() => (over += 1));
    const f = await makeComposer({ pagesInProgress: left });
    f.composer.dispose();
    expect(left.abandoned).toBe(true);
    expect(over).toBe(1);
    // A page added after abandonment must leave the path list unchanged.
    left.add(scratch(2));
    expect(left.getState()).toEqual({ kind: 'writing', paths: [scratch(1)] });

    const failing = createPagesInProgress();
    failing.add(scratch(1));
    const g = await makeComposer({ pagesInProgress: failing });
    failing.fail('No space left on the device');
    // Lets pending promise callbacks run before the calls and navigations are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(g.work.calls).toEqual([`init ${SERIAL}`]);
    // The editor it goes back to says what failed.
    expect(g.navigations).toEqual([
      {
        op: 'replace',
        screen: {
          kind: 'render',
          isNewWork: false,
          notice:
            'The pages could not be written (No space left on the device). Your text is kept: try again.',
        },
      },
    ]);
  });
});
