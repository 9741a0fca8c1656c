/*
 * Exercises the render store without a screen, through a harness with in-memory files and
 * preferences, a replaceable page generator and timers fired by hand. Each test starts a store,
 * acts on it as the editor would, then checks its state, the stored values, the files, or the
 * calls the harness recorded: generated runs, opened screens and drafts. The work's serial is 7
 * unless a test supplies another, hence keys ending in _7 and the folder /docs/out7. Saves are
 * queued, so flushSaves has to be awaited before stored values are read. Likewise, delayed
 * carousel moves happen only when runTimers is called.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles, MemoryPreferences } from '../../../platform';
import { engineConstructionDefaults, resetDefaultSettings } from './style/style-settings';
import type { PagesInProgress } from './generation/pages-in-progress';
import { renderHarness } from './test-support';

/**
 * File names in one stage folder of work 7. They are sorted so that expectations do not depend on
 * the order in which files were written or renamed.
 */
const stageFiles = async (files: MemoryFiles, folder: string): Promise<string[]> =>
  (await files.list(`/docs/out7/${folder}`)).map((e) => e.name).sort();

describe('start-up', () => {
  it('an existing work with nothing stored shows the engine defaults', async () => {
    const h = renderHarness();
    await h.store.start(false);
    expect(h.store.getState().settings).toEqual(engineConstructionDefaults);
    expect(h.store.getState().text.sections).toEqual(['']);
  });

  it('a new work starts from the reset defaults even after another style was saved, and saves them', async () => {
    const prefs = new MemoryPreferences();
    // Both stored values differ from the reset defaults, 0.5 and 0, so the test can tell a fresh
    // start from one that picked up the last style.
    await prefs.set('messiness', 0.9);
    await prefs.set('startXVisual', 4);
    const h = renderHarness({ prefs });
    await h.store.start(true);
    await h.store.flushSaves();
    expect(h.store.getState().settings).toEqual(resetDefaultSettings);
    expect(prefs.values.get('messiness')).toBe(0.5);
    expect(prefs.values.get('startXVisual')).toBe(0);
  });

  // Two harnesses share one set of preferences, so whatever the second one shows must have come
  // from storage and not from memory.
  it('reopening shows text, colours and style as left; sliders give their offsets again', async () => {
    const first = renderHarness();
    await first.store.start(true);
    first.store.editSection(0, 'Hello world');
    // The end is exclusive: in "Hello world" the range 6 to 11 covers exactly "world".
    first.store.openTextColor(0, 6, 11);
    first.store.changeDialogColor(0xff00ff00);
    first.store.confirmTextColor();
    first.store.changeSetting({ fontFamily: 3, fontSize: 63.7, textureType: 'coffee' });
    // A slider position and the offset it stands for are separate values: -10 here becomes a
    // pageWidthOffset of -300. After reopening, both have to agree again.
    first.store.changeVisual('pageWidthVisual', -10);
    // The fraction is kept while the editor is open but lost in storage: 63.7 comes back as 63
    // below.
    expect(first.store.getState().settings.fontSize).toBe(63.7);
    await first.store.flushSaves();

    const again = renderHarness({ prefs: first.prefs });
    await again.store.start(false);
    const s = again.store.getState();
    expect(s.text.sections).toEqual(['Hello world']);
    expect(s.text.ranges).toEqual([[{ start: 6, end: 11, color: 0xff00ff00 }]]);
    expect(s.settings).toMatchObject({
      fontFamily: 3,
      fontSize: 63,
      textureType: 'coffee',
      pageWidthOffset: -300,
    });
    expect(s.visuals.pageWidthVisual).toBe(-10);
  });

  it('ignores edits until the stored sections are loaded, so nothing stored is overwritten', async () => {
    const prefs = new MemoryPreferences();
    await prefs.set('text_sections_7', ['kept']);
    const h = renderHarness({ prefs });
    // Called before start on purpose. Had this edit been accepted, its save could replace the
    // stored "kept" with text typed into a card that was not loaded yet.
    h.store.editSection(0, 'typed too early');
    await h.store.start(false);
    await h.store.flushSaves();
    expect(prefs.values.get('text_sections_7')).toEqual(['kept']);
  });
});

describe('sections', () => {
  it('adding slides the carousel to the new card after the delay and saves', async () => {
    const h = renderHarness();
    await h.store.start(false);
    h.store.editSection(0, 'one');
    h.store.addSection();
    expect(h.store.getState().text.sections).toEqual(['one', '']);
    // The new section exists at once, but the slide to it waits for a timer, so no animated
    // request may be present yet.
    expect(h.store.getState().carousel?.animate).not.toBe(true);
    h.runTimers();
    expect(h.store.getState().carousel).toMatchObject({ page: 1, animate: true });
    expect(h.store.getState().text.currentIndex).toBe(1);
    await h.store.flushSaves();
    expect(h.prefs.values.get('text_sections_7')).toEqual(['one', '']);
    // One entry is stored per section, even for sections without colours, so that the two lists
    // stay aligned by index.
    expect(h.prefs.values.get('colored_ranges_7')).toEqual(['', '']);
  });

  it('the colour dialog starts at the ink colour, Cancel changes nothing, an empty selection opens nothing', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.editSection(0, 'abcdef');
    // Start and end are equal, so there is nothing to colour and no dialog may open.
    h.store.openTextColor(0, 3, 3);
    expect(h.store.getState().colorDialog).toBeUndefined();
    // A selection made backwards, from 4 to 1, must come out in order as start 1 and end 4.
    h.store.openTextColor(0, 4, 1);
    expect(h.store.getState().colorDialog).toEqual({
      kind: 'text',
      sectionIndex: 0,
      start: 1,
      end: 4,
      color: 0xff2740ae,
    });
    h.store.changeDialogColor(0xffff0000);
    h.store.closeColorDialog();
    // The outer list has one entry per section, so a single section without colours reads as one
    // empty list and not as an empty outer list.
    expect(h.store.getState().text.ranges).toEqual([[]]);
  });
});

// Guards the order of overlapping saves: a text save that began before the colour was chosen must
// not finish later and store the older, colourless ranges over it.
it('a colour chosen while a text save is still writing is what stays stored', async () => {
  // The sections write of the text save hangs until released.
  class SlowSectionsPreferences extends MemoryPreferences {
    /**
     * Does nothing until a sections write is waiting; from then on it lets that write through.
     */
    release: () => void = () => {};
    override async set(key: string, value: Parameters<MemoryPreferences['set']>[1]): Promise<void> {
      if (key === 'text_sections_7') await new Promise<void>((resolve) => (this.release = resolve));
      await super.set(key, value);
    }
  }
  const prefs = new SlowSectionsPreferences();
  const h = renderHarness({ prefs });
  await h.store.start(true);
  // Lets the saves made by opening a new work finish, so that the write held below is the one
  // caused by the edit.
  await h.store.flushSaves();
  h.store.editSection(0, 'abcdef');
  // A zero-delay timer runs after the pending promise steps, which gives the text save time to
  // reach the held write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  h.store.openTextColor(0, 1, 4);
  h.store.changeDialogColor(0xffff0000);
  h.store.confirmTextColor();
  // Gives the colour save its chance to run or queue up while the text save is still stuck.
  // Releasing sooner would not test the overlap.
  await new Promise((resolve) => setTimeout(resolve, 0));
  prefs.release();
  await h.store.flushSaves();
  expect(prefs.values.get('text_sections_7')).toEqual(['abcdef']);
  // A range is stored as start, end and the colour as a decimal number, here "1,4,4294901760".
  expect(prefs.values.get('colored_ranges_7')).toEqual([`1,4,${0xffff0000}`]);
});

// A save must remember the work it was made for. If it looked up the current serial only when its
// turn came, the text of work 7 would land under work 8.
it('texts still queued when another work opens are stored under their own work', async () => {
  // Every sections write hangs until released, so both works' saves are queued together.
  class HeldPreferences extends MemoryPreferences {
    readonly held: (() => void)[] = [];
    override async set(key: string, value: Parameters<MemoryPreferences['set']>[1]): Promise<void> {
      // Matching the prefix holds the writes of both works, whereas a full key would hold only one
      // of them.
      if (key.startsWith('text_sections_')) await new Promise<void>((resolve) => this.held.push(resolve));
      await super.set(key, value);
    }
  }
  const prefs = new HeldPreferences();
  let current = 7;
  // A function rather than a number, so changing the variable later switches the current work for
  // both stores, as opening another work does.
  const currentWork = () => current;
  const left = renderHarness({ prefs, currentWork });
  await left.store.start(false);
  left.store.editSection(0, 'left work');
  left.store.addSection();
  left.runTimers();
  left.store.editSection(1, 'second card');
  // The first editor is left while its saves are still held. Disposing must not drop them.
  left.store.dispose();
  current = 8;
  const opened = renderHarness({ prefs, currentWork });
  await opened.store.start(false);
  opened.store.editSection(0, 'opened work');
  // One release is not enough: letting a write through can start the next queued save, which is
  // then held in turn. Each round frees whatever is waiting and gives the queue time to move on.
  for (let round = 0; round < 10; round++) {
    prefs.held.splice(0).forEach((release) => release());
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Would never resolve if a sections write were still held, so it has to come after the release
  // rounds.
  await Promise.all([left.store.flushSaves(), opened.store.flushSaves()]);
  expect(prefs.values.get('text_sections_7')).toEqual(['left work', 'second card']);
  expect(prefs.values.get('colored_ranges_7')).toEqual(['', '']);
  expect(prefs.values.get('text_sections_8')).toEqual(['opened work']);
  expect(prefs.values.get('colored_ranges_8')).toEqual(['']);
});

describe('style panel', () => {
  it('swatch changes apply and save at once', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.openSwatch('linesColor', 'Lines');
    // No confirming call follows: unlike a text colour, a swatch colour takes effect and is saved
    // as it changes.
    h.store.changeDialogColor(0xff123456);
    await h.store.flushSaves();
    expect(h.store.getState().settings.linesColor).toBe(0xff123456);
    expect(h.prefs.values.get('linesColor')).toBe(0xff123456);
  });

  it('reset asks first; "Don\'t ask me again" makes the next reset immediate', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.selectTab(2);
    h.store.changeVisual('startYVisual', 3);
    h.store.setExtraPage(1);
    await h.store.pressReset();
    expect(h.store.getState().resetDialog).toEqual({ dontAsk: false });
    // Declining must leave the style alone, so the slider is still at 3 afterwards.
    h.store.answerReset(false);
    expect(h.store.getState().visuals.startYVisual).toBe(3);

    await h.store.pressReset();
    // The tick only counts together with the answer: the flag is checked in the preferences after
    // the reset has been accepted.
    h.store.toggleDontAsk();
    h.store.answerReset(true);
    await h.store.flushSaves();
    const s = h.store.getState();
    // A reset goes back to the first tab but leaves extraPage at 1, so that value is not treated
    // as part of the style.
    expect(s).toMatchObject({ selectedTab: 0, extraPage: 1, resetDialog: undefined });
    // The slider position and its offset are checked separately, because resetting only one would
    // leave them disagreeing.
    expect(s.visuals.startYVisual).toBe(0);
    expect(s.settings.startYOffset).toBe(0);
    expect(h.prefs.values.get('dontAskResetConfirmation')).toBe(true);

    h.store.changeSetting({ messiness: 1 });
    // With the stored flag set, the reset is done by the time this resolves: no dialog opens and
    // messiness goes from 1 back to 0.5.
    await h.store.pressReset();
    expect(h.store.getState().resetDialog).toBeUndefined();
    expect(h.store.getState().settings.messiness).toBe(0.5);
  });
});

describe('a run handed to the composer at its first page', () => {
  /** An engine that writes page 1, then waits for `next()` before each further page. */
  function gatedEngine(files: MemoryFiles, pages: number) {
    // Holds one resolver for each page that is waiting to be written. Calling next frees the
    // oldest and does nothing when none is waiting.
    const gates: (() => void)[] = [];
    return {
      next: () => gates.shift()?.(),
      waiting: () => gates.length,
      generate: async (
        _s: unknown,
        _sections: unknown,
        _r: unknown,
        folder: string,
        _u?: unknown,
        onPageWritten?: (path: string, bytes: Uint8Array) => void,
      ) => {
        const paths: string[] = [];
        for (let i = 1; i <= pages; i++) {
          // Page 1 is not gated, so the run reaches the hand-over by itself and then stops at a
          // known point.
          if (i > 1) await new Promise<void>((resolve) => gates.push(resolve));
          const path = `${folder}/page_${i}_1.png`;
          // The file is written before the page is announced, because the composer may read it as
          // soon as it hears of it.
          await files.writeBytes(path, new Uint8Array([i]));
          onPageWritten?.(path, new Uint8Array([i]));
          paths.push(path);
        }
        return paths;
      },
    };
  }
  // Lets all pending promise steps run without finishing the run, which may be stopped at a gate.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the composer on page 1 while page 2 is made, and ends with the pages in the first stage', async () => {
    const files = new MemoryFiles('/docs');
    const engine = gatedEngine(files, 2);
    const h = renderHarness({ files, generatePages: engine.generate });
    await h.store.start(true);
    h.store.editSection(0, 'two pages of text');
    // Not awaited yet: the run cannot end before its second page is let through, and the checks in
    // between need it unfinished.
    const done = h.store.generate();
    await settle();
    expect(h.screens).toHaveLength(1);
    const screen = h.screens[0]!.screen as {
      imagePaths: readonly string[];
      pagesInProgress: PagesInProgress;
    };
    // While the run goes on, its pages are still in the scratch folder, so this path differs from
    // the final one checked at the end.
    expect(screen.imagePaths).toEqual(['/docs/out7/stage1_temp/page_1_1.png']);
    expect(screen.pagesInProgress.getState().kind).toBe('writing');
    // The editor's screen is gone; the run goes on for the composer.
    h.store.dispose();
    // Disposing must not end a run the composer holds. The editor page relies on this getter to
    // decide whether its engine may be closed yet.
    expect(h.store.handedOverRun()).toBe(screen.pagesInProgress);
    engine.next();
    await done;
    // When the run is over, the pages have been moved and the paths rewritten from stage1_temp to
    // stage1. The composer has to switch to these, since the scratch paths no longer exist.
    expect(screen.pagesInProgress.getState()).toEqual({
      kind: 'done',
      paths: ['/docs/out7/stage1/page_1_1.png', '/docs/out7/stage1/page_2_1.png'],
    });
    // Still one screen: finishing updates the composer that is already open and does not open a
    // second one.
    expect(h.screens).toHaveLength(1);
    expect(h.drafts).toEqual([7]);
    expect(h.store.handedOverRun()).toBeUndefined();
  });

  it('failing after page 1, the run tells the composer why; the editor it leaves says nothing itself', async () => {
    const files = new MemoryFiles('/docs');
    const h = renderHarness({
      files,
      generatePages: async (_s, _sections, _r, folder, _u, onPageWritten) => {
        await files.writeBytes(`${folder}/page_1_1.png`, new Uint8Array([1]));
        onPageWritten?.(`${folder}/page_1_1.png`, new Uint8Array([1]));
        // Thrown after page 1 was announced, so the composer is already open and must be the one
        // to hear of the failure.
        throw new Error('The storage is full.');
      },
    });
    await h.store.start(true);
    h.store.editSection(0, 'two pages of text');
    await h.store.generate();
    const run = (h.screens[0]!.screen as { pagesInProgress: PagesInProgress }).pagesInProgress;
    // The composer receives the bare reason. The sentence about the text being kept is not part of
    // it.
    expect(run.getState()).toEqual({ kind: 'failed', reason: 'The storage is full.' });
    expect(h.store.getState().generationFailure).toBeUndefined();
    expect(h.drafts).toEqual([]);

    // The editor opened again by the composer shows the message it was given.
    const again = renderHarness({ generationFailure: 'The pages could not be written.' });
    // Present even before start, because it comes in with the store's construction and not from
    // storage.
    expect(again.store.getState().generationFailure).toBe('The pages could not be written.');
    await again.store.start(false);
    // This work has only a blank section, so nothing is generated, yet asking for a new run is
    // enough to clear the old message.
    await again.store.generate();
    expect(again.store.getState().generationFailure).toBeUndefined();
  });

  it('abandoned by the composer, the run makes no draft and hands nothing on', async () => {
    const files = new MemoryFiles('/docs');
    const engine = gatedEngine(files, 3);
    const h = renderHarness({ files, generatePages: engine.generate });
    await h.store.start(true);
    h.store.editSection(0, 'three pages of text');
    const done = h.store.generate();
    await settle();
    const run = (h.screens[0]!.screen as { pagesInProgress: PagesInProgress }).pagesInProgress;
    h.store.dispose();
    run.abandon();
    // Three pages mean two gates. The second can appear only after page 2 has been written, which
    // is why the test settles before calling next again.
    engine.next();
    await settle();
    engine.next();
    await done;
    // An abandoned run's state is frozen: it still says "writing" with page 1 alone, although the
    // engine was let through its remaining gates.
    expect(run.getState()).toEqual({ kind: 'writing', paths: ['/docs/out7/stage1_temp/page_1_1.png'] });
    expect(h.drafts).toEqual([]);
    expect(h.screens).toHaveLength(1);
  });
});

describe('generation', () => {
  it('leaves blank sections out with their ranges and hands the stage-1 pages to the composer', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.editSection(0, 'first');
    h.store.addSection();
    h.runTimers();
    // Whitespace counts as blank. Placing this section in the middle shows whether the ranges of
    // the sections after it still line up.
    h.store.editSection(1, '   ');
    h.store.addSection();
    h.runTimers();
    h.store.editSection(2, 'third');
    h.store.openTextColor(2, 0, 2);
    h.store.changeDialogColor(0xffff0000);
    h.store.confirmTextColor();
    h.store.changeSetting({ fontFamily: 3 });
    await h.store.generate();

    const [settings, sections, ranges, folder] = h.generated[0]!;
    expect(settings.fontFamily).toBe(3);
    expect(sections).toEqual(['first', 'third']);
    // The coloured range belongs to section 2 in the editor but reaches the engine at index 1,
    // next to "third". Dropping the blank text without its range list would have given "third" the
    // wrong colours.
    expect(ranges).toEqual([[], [{ start: 0, end: 2, color: 0xffff0000 }]]);
    expect(folder).toBe('/docs/out7/stage1_temp');
    // The composer gets stage1 paths although the engine was given stage1_temp, because the paths
    // are rewritten after the move.
    expect(h.screens).toEqual([
      {
        op: 'replace',
        screen: {
          kind: 'composer',
          imagePaths: ['/docs/out7/stage1/page_1_1000.png', '/docs/out7/stage1/page_2_1000.png'],
          fontFamilyName: 'Font3_1',
          inkColor: 0xff2740ae,
        },
      },
    ]);
    expect(await stageFiles(h.files, 'stage1')).toEqual(['page_1_1000.png', 'page_2_1000.png']);
    // The scratch folder is removed once its entries have been moved, so nothing of it is left for
    // the next run.
    expect(await h.files.stat('/docs/out7/stage1_temp')).toBeUndefined();
    expect(h.drafts).toEqual([7]);
    expect(h.store.getState().busy).toBe(false);
  });

  it('all-blank sections generate nothing and the screen stays idle', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.editSection(0, ' \n\t ');
    await h.store.generate();
    expect(h.generated).toEqual([]);
    expect(h.screens).toEqual([]);
    // The run returns before it reports a start, so the screen must not be left showing itself
    // busy.
    expect(h.store.getState().busy).toBe(false);
  });

  it('tells the composer which characters no packaged font could write', async () => {
    const files = new MemoryFiles('/docs');
    const h = renderHarness({
      files,
      // This generator never announces single pages, so the composer opens only when the run has
      // ended, with the notice already known.
      generatePages: async (_s, _sections, _r, folder, onUnwritable) => {
        await files.writeBytes(`${folder}/page_1_2.png`, new Uint8Array([2]));
        onUnwritable?.(['漢', '字']);
        return [`${folder}/page_1_2.png`];
      },
    });
    await h.store.start(true);
    h.store.editSection(0, 'ab 漢字');
    await h.store.generate();
    expect(h.screens).toEqual([
      {
        op: 'replace',
        screen: expect.objectContaining({
          kind: 'composer',
          notice: 'Could not write 漢 字 (U+6F22, U+5B57): no handwriting for them',
        }),
      },
    ]);
  });

  it('an engine failure keeps the earlier pages and a stale scratch folder is emptied first', async () => {
    const files = new MemoryFiles('/docs');
    await files.writeBytes('/docs/out7/stage1/page_1_1.png', new Uint8Array([1]));
    // Stands for the remains of an interrupted run. If it were not cleared, it would be moved into
    // the first stage along with the new pages.
    await files.writeBytes('/docs/out7/stage1_temp/stale.png', new Uint8Array([1]));
    let seen: string[] = [];
    const h = renderHarness({
      files,
      generatePages: async (_s, _sections, _r, folder) => {
        // Records what the engine finds in its folder before writing anything, which shows that
        // the clearing happens before generation and not after.
        seen = (await files.list(folder)).map((e) => e.name);
        await files.writeBytes(`${folder}/page_1_2.png`, new Uint8Array([2]));
        // Fails with one page already in the scratch folder. The earlier pages are untouched at
        // this point, because they are moved aside only after the engine has succeeded.
        throw new Error('Failed to load background layers');
      },
    });
    await h.store.start(true);
    h.store.editSection(0, 'text');
    await h.store.generate();
    expect(seen).toEqual([]);
    expect(await stageFiles(files, 'stage1')).toEqual(['page_1_1.png']);
    expect(h.screens).toEqual([]);
    expect(h.drafts).toEqual([]);
    expect(h.store.getState().busy).toBe(false);
    // The user is told what failed and that the text is still there, until they close it.
    expect(h.store.getState().generationFailure).toBe(
      'The pages could not be written (Failed to load background layers). Your text is kept: try again.',
    );
    expect(h.store.getState().text.sections).toEqual(['text']);
    // The message stays in the state until it is closed; finishing the failed run does not remove
    // it.
    h.store.closeGenerationFailure();
    expect(h.store.getState().generationFailure).toBeUndefined();
  });

  it('a failing rename puts the earlier first stage back', async () => {
    const files = new MemoryFiles('/docs');
    await files.writeBytes('/docs/out7/stage1/page_1_1.png', new Uint8Array([1]));
    // Bound to its object because the replacement below calls it as a plain function, which would
    // otherwise lose "this".
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      // Only moves out of the scratch folder fail. Setting the earlier pages aside and putting
      // them back still work, so the restore itself can be observed.
      if (from.includes('/stage1_temp/')) throw new Error('disk full');
      await rename(from, to);
    };
    const h = renderHarness({ files });
    await h.store.start(true);
    h.store.editSection(0, 'text');
    await h.store.generate();
    expect(await stageFiles(files, 'stage1')).toEqual(['page_1_1.png']);
    expect(h.screens).toEqual([]);
  });

  it('when one of several renames fails, the others finish before the earlier stage is put back', async () => {
    const files = new MemoryFiles('/docs');
    await files.writeBytes('/docs/out7/stage1/page_1_1.png', new Uint8Array([1]));
    const rename = files.rename.bind(files);
    files.rename = async (from, to) => {
      // Page 2 fails at once while pages 1 and 3 are still being renamed. Restoring at that moment
      // would let those two arrive in stage1 afterwards, beside the earlier page.
      if (from.endsWith('/stage1_temp/page_2_1000.png')) throw new Error('disk full');
      // The other pages' renames are still going when the failure is known.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await rename(from, to);
    };
    const h = renderHarness({ files });
    await h.store.start(true);
    h.store.editSection(0, 'one');
    // Timers are not run here: the section is added immediately and can be edited by index, while
    // only the carousel's slide is delayed.
    h.store.addSection();
    h.store.editSection(1, 'two');
    h.store.addSection();
    h.store.editSection(2, 'three');
    await h.store.generate();
    // Neither page_1_1000.png nor page_3_1000.png may remain, even though their renames succeeded:
    // the half-filled stage is removed before the earlier page returns.
    expect(await stageFiles(files, 'stage1')).toEqual(['page_1_1.png']);
    // The name alone would not show that the earlier page came back whole, so its content is
    // compared as well.
    expect(await files.readBytes('/docs/out7/stage1/page_1_1.png')).toEqual(new Uint8Array([1]));
    expect(h.screens).toEqual([]);
  });

  it('leaving the screen during the run discards the result', async () => {
    const h = renderHarness();
    await h.store.start(true);
    h.store.editSection(0, 'text');
    // The promise is kept and awaited only after disposal, so the screen is left in the middle of
    // the run.
    const run = h.store.generate();
    h.store.dispose();
    await run;
    expect(h.screens).toEqual([]);
    // The check for a left screen comes before the draft is made, so a discarded run creates none.
    expect(h.drafts).toEqual([]);
  });
});

describe('importing a document', () => {
  it('a Word file becomes a section per top-level heading, written with its structure, and stays so when reopened', async () => {
    const { assignmentDocx } = await import('../../../documents/test-support/assignment-files');
    const { textSectionsKey } = await import('./sections/text-sections');
    const first = renderHarness();
    await first.store.start(true);
    first.store.editSection(0, 'typed first');
    const bytes = assignmentDocx(
      '<w:p><w:pPr><w:pStyle w:val="Heading1"/></w:pPr><w:r><w:t>Second part</w:t></w:r></w:p><w:p><w:r><w:t>More.</w:t></w:r></w:p>',
    );
    await first.store.importDocument('report.docx', bytes);
    const imported = first.store.getState().text;
    // The section typed earlier stays in front, followed by one for each of the two top-level
    // headings, "Water cycle" and "Second part".
    expect(imported.sections).toHaveLength(3);
    expect(imported.sections[0]).toBe('typed first');
    expect(imported.sections[1]).toMatch(
      /^# Water cycle\n\nWater \*moves\* between sea and sky\.\n\n- evaporation\n- condensation\n/,
    );
    expect(imported.sections[2]).toBe('# Second part\n\nMore.\n');
    // The carousel moves to the first imported section, which follows the typed one at index 0.
    expect(imported.currentIndex).toBe(1);
    expect(first.store.getState().importNotice).toBeUndefined();
    await first.store.flushSaves();

    const again = renderHarness({ prefs: first.prefs });
    await again.store.start(false);
    // The formats have to be stored beside the text. Without them the imported sections would
    // reopen as plain text and be written with their Markdown signs showing.
    expect(again.store.getState().text).toMatchObject({
      sections: imported.sections,
      formats: ['text', 'markdown', 'markdown'],
    });
    await again.store.generate();
    const [, sections] = again.generated[0]!;
    // Plain text reaches the engine as the string itself, while a Markdown section arrives as a
    // document made of blocks.
    expect(sections[0]).toBe('typed first');
    expect(sections[1]).toMatchObject({
      kind: 'document',
      blocks: expect.arrayContaining([{ kind: 'pageBreak' }]),
    });
    // The sections are stored as the editor shows them, as every draft's are.
    expect(await first.prefs.get(textSectionsKey(7))).toEqual(imported.sections);
  });

  it('an old draft without formats reads as plain text, and a document that cannot be read says why', async () => {
    const prefs = new MemoryPreferences();
    // No formats are stored with this draft. The leading # would make it a heading if the format
    // were guessed from the text.
    await prefs.set('text_sections_7', ['# not a heading, typed']);
    const h = renderHarness({ prefs });
    await h.store.start(false);
    await h.store.generate();
    expect(h.generated[0]![1]).toEqual(['# not a heading, typed']);
    // The bytes begin like a zip archive, the container of a Word file, but break off before the
    // list of files that unpacking depends on.
    await h.store.importDocument('cut.docx', new TextEncoder().encode('PK\u0003\u0004 cut short'));
    expect(h.store.getState().importNotice).toBe(
      'cut.docx could not be read: a damaged archive (its list of files cannot be read)',
    );
    // A failed import must leave the existing sections exactly as they were.
    expect(h.store.getState().text.sections).toEqual(['# not a heading, typed']);
    h.store.closeImportNotice();
    await h.store.importDocument('pic.md', new TextEncoder().encode('# A\n\n![graph](g.png)\n'));
    // A notice does not always mean failure: here it names, by its alternative text, an image that
    // was left out of a document that could be read.
    expect(h.store.getState().importNotice).toBe('pic.md: 1 image left out (not handwritten): graph');
  });
});
