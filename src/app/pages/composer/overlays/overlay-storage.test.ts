/*
 * Pins the exact stored text of overlays and checks how a composer loads and saves it through an
 * in-memory preference store. The encoding tests compare whole strings, since number form, field
 * order and nested quoting all belong to the format. The loading tests seed the store before a
 * composer is made and then read its state and log. The last group changes the current work during
 * a save or before leaving, to show that a composer keeps to its own serial number.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../../../platform';
import { point } from '../logical-pixels';
import type { DiagramInfo, TextInfo } from './overlay-records';
import { encodeDiagramPositions, encodeTextPositions, formatReal } from './overlay-storage';
import { makeComposer, SERIAL } from '../test-support/composer-fixture';

/**
 * Makes a new record per call, because overlays are mutable and are pushed into live lists. The
 * default colour lies above 0x7fffffff, so it would turn negative if handled as a signed 32-bit
 * number.
 */
const text = (over: Partial<TextInfo> = {}): TextInfo => ({
  text: 'Name: "Ada"',
  position: point(100, 192.5),
  fontSize: 100,
  fontFamily: 'Font3_2',
  color: 0x80123456,
  ...over,
});

/**
 * Four bytes are one more than a full Base64 group of three, so the expected text "AQIDBA==" also
 * covers padding.
 */
const diagram = (over: Partial<DiagramInfo> = {}): DiagramInfo => ({
  imagePath: '/pics/d.jpg',
  position: point(-50, 374),
  scale: 1,
  lineColor: 0xff595959,
  originalImageBytes: new Uint8Array([1, 2, 3, 4]),
  processedImageBytes: undefined,
  ...over,
});

describe('stored overlay form', () => {
  // Whole numbers gain ".0", while a value that already has a fraction or an exponent is written
  // as JavaScript prints it.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-50, '-50.0'],
    [192.5, '192.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes the real %s as %s', (v, s) => {
    expect(formatReal(v)).toBe(s);
    // The written form must read back as the very same number, so 0.30000000000000004 may not be
    // shortened to 0.3.
    expect(Number(s)).toBe(v);
  });

  it('writes one member per page, "[]" for empty pages, members and fields in order', () => {
    // Page 1 is put in before page 0, so the expected string shows that pages are written by
    // number and not by insertion order.
    const pages = new Map<number, TextInfo[]>([
      [1, []],
      [0, [text()]],
    ]);
    const stored = encodeTextPositions(pages);
    // A page's list is JSON inside a JSON string, so quotes are escaped twice: the quote before
    // Ada is `\"` in the inner text and `\\\"` in the outer one. The colour 0x80123456 appears
    // unsigned, as 2148676694.
    expect(stored).toBe(
      '{"0":"[{\\"text\\":\\"Name: \\\\\\"Ada\\\\\\"\\",\\"x\\":100.0,\\"y\\":192.5,\\"fontSize\\":100.0,\\"fontFamily\\":\\"Font3_2\\",\\"color\\":2148676694}]","1":"[]"}',
    );
    const outer = JSON.parse(stored) as Record<string, string>;
    expect(Object.keys(outer)).toEqual(['0', '1']);
    // The outer parse yields only a string per page; the list itself needs this second parse.
    expect(JSON.parse(outer['0']!)).toEqual([
      { text: 'Name: "Ada"', x: 100, y: 192.5, fontSize: 100, fontFamily: 'Font3_2', color: 0x80123456 },
    ]);
  });

  it('writes diagram bytes as Base64 and absent bytes as null', () => {
    const stored = encodeDiagramPositions(new Map([[0, [diagram()]]]));
    const inner = (JSON.parse(stored) as Record<string, string>)['0']!;
    expect(inner).toBe(
      '[{"imagePath":"/pics/d.jpg","x":-50.0,"y":374.0,"scale":1.0,"lineColor":4284045657,"originalImageBytes":"AQIDBA==","processedImageBytes":null}]',
    );
  });
});

describe('loading stored overlays', () => {
  async function loadWith(values: Record<string, string>) {
    const prefs = new MemoryPreferences();
    // Values must be in the store before the composer is made, because the tests read the loaded
    // state as soon as `makeComposer` resolves.
    for (const [k, v] of Object.entries(values)) await prefs.set(k, v);
    return makeComposer({ prefs });
  }

  it('round-trips texts and diagrams, colours with any alpha unchanged', async () => {
    const first = await makeComposer();
    const s = first.composer.store.getState();
    s.pageTexts.get(0)!.push(text({ color: 0x80ff0000 }));
    s.pageDiagrams.get(2)!.push(diagram({ processedImageBytes: new Uint8Array([9, 8]) }));
    // The records were pushed straight into the lists, which does not mark them as changed, so the
    // flag is set by hand before leaving.
    first.composer.store.setState({ hasOverlayChanges: true });
    first.composer.dispose();
    // `dispose` is not awaited; one timer turn lets the promise steps of its save finish before
    // the second composer reads the same store.
    await new Promise((r) => setTimeout(r, 0));

    const second = await makeComposer({ prefs: first.prefs });
    const t = second.composer.store.getState().pageTexts.get(0)!;
    expect(t).toEqual([text({ color: 0x80ff0000 })]);
    expect(second.composer.store.getState().pageDiagrams.get(2)).toEqual([
      diagram({ processedImageBytes: new Uint8Array([9, 8]) }),
    ]);
  });

  it('gives a stored diagram without "lineColor" the colour 0xFF464646 and no bytes', async () => {
    const f = await loadWith({
      [`diagram_positions_${SERIAL}`]: JSON.stringify({
        '0': '[{"imagePath":"/p.png","x":1.0,"y":2.0,"scale":1.5}]',
      }),
    });
    const [d] = f.composer.store.getState().pageDiagrams.get(0)!;
    expect(d).toEqual({
      imagePath: '/p.png',
      position: { x: 1, y: 2 },
      scale: 1.5,
      lineColor: 0xff464646,
      originalImageBytes: undefined,
      processedImageBytes: undefined,
    });
  });

  // Page 0 is stored before the damage is met, page 1 fails before its list is handed over, and
  // page 2 is never reached although it is good.
  it('stops the text load at a text without "color", keeps earlier pages, still loads diagrams', async () => {
    const good = '[{"text":"a","x":1.0,"y":2.0,"fontSize":100.0,"fontFamily":"Font1_1","color":4278190080}]';
    const f = await loadWith({
      [`text_positions_${SERIAL}`]: JSON.stringify({
        '0': good,
        '1': '[{"text":"b","x":1.0,"y":2.0,"fontSize":100.0,"fontFamily":"F"}]',
        '2': good,
      }),
      [`diagram_positions_${SERIAL}`]: JSON.stringify({
        '1': '[{"imagePath":"/p.png","x":1.0,"y":2.0,"scale":1.0}]',
      }),
    });
    const s = f.composer.store.getState();
    expect(s.pageTexts.get(0)).toHaveLength(1);
    expect(s.pageTexts.get(1)).toEqual([]);
    expect(s.pageTexts.get(2)).toEqual([]);
    expect(s.pageDiagrams.get(1)).toHaveLength(1);
    // One damaged text gives a single log line, because the error leaves the decoding of all pages
    // at once.
    expect(f.log.filter((l) => l.startsWith('Error loading text positions: '))).toHaveLength(1);
    expect(f.log.some((l) => l.startsWith('Error loading diagram positions'))).toBe(false);
  });

  // The rows fail at different depths: the outer JSON, a page name, then single fields of a text.
  // In each, the damage comes before any page is complete, so no text may appear.
  it.each([
    ['not JSON', '{oops'],
    ['a page name that is not an integer', JSON.stringify({ first: '[]' })],
    [
      'a colour that is not an integer',
      JSON.stringify({ '0': '[{"text":"a","x":1.0,"y":2.0,"fontSize":1.0,"fontFamily":"F","color":1.5}]' }),
    ],
    [
      'a position that is a string',
      JSON.stringify({ '0': '[{"text":"a","x":"1","y":2.0,"fontSize":1.0,"fontFamily":"F","color":1}]' }),
    ],
  ])('logs and keeps empty lists for %s', async (_what, value) => {
    const f = await loadWith({ [`text_positions_${SERIAL}`]: value });
    expect([...f.composer.store.getState().pageTexts.values()].flat()).toEqual([]);
    expect(f.log.some((l) => l.startsWith('Error loading text positions: '))).toBe(true);
  });

  it('keeps pages the screen does not have and writes them back', async () => {
    // Written in the encoder's own field order and number form, so that the saved page can be
    // compared as an exact string.
    const extra = '[{"text":"far","x":1.0,"y":2.0,"fontSize":100.0,"fontFamily":"F","color":1}]';
    const f = await loadWith({ [`text_positions_${SERIAL}`]: JSON.stringify({ '9': extra }) });
    f.composer.store.setState({ hasOverlayChanges: true });
    f.composer.onPaused();
    await new Promise((r) => setTimeout(r, 0));
    const stored = JSON.parse((await f.prefs.get(`text_positions_${SERIAL}`)) as string) as Record<
      string,
      string
    >;
    // Pages 0 to 2 are the composer's own, saved with empty lists; page 9 came only from the
    // store.
    expect(Object.keys(stored)).toEqual(['0', '1', '2', '9']);
    expect(stored['9']).toBe(extra);
  });
});

describe('saves stay with the work they were made in', () => {
  /** Holds the diagrams write until released, as a large diagram's value takes a while to store. */
  class SlowDiagramPreferences extends MemoryPreferences {
    release: () => void = () => {};
    override async set(key: string, value: Parameters<MemoryPreferences['set']>[1]): Promise<void> {
      // The wait comes before the value is stored. As texts are written only after the diagrams,
      // holding this write holds the text write too, until `release` is called.
      if (key.startsWith('diagram_positions_')) await new Promise<void>((r) => (this.release = r));
      await super.set(key, value);
    }
  }

  it('another work opened while the left composer is still writing gets none of its overlays', async () => {
    const prefs = new SlowDiagramPreferences();
    const other = SERIAL + 1;
    await prefs.set(`text_positions_${other}`, '{"0":"[]"}');
    const f = await makeComposer({ prefs });
    const s = f.composer.store.getState();
    s.pageTexts.get(0)!.push(text());
    s.pageDiagrams.get(1)!.push(diagram());
    f.composer.store.setState({ hasOverlayChanges: true });
    f.composer.dispose();
    // Tapping another draft makes it the current work before the write has finished.
    (f.work as { workSerialNumber: number | undefined }).workSerialNumber = other;
    // Lets the save get as far as the held write, which puts the real resolver into `release`.
    // Calling `release` before that would do nothing, and the save would hang.
    await new Promise((r) => setTimeout(r, 0));
    prefs.release();
    // Gives the diagram write and the text write after it time to finish, now that the other work
    // is current.
    await new Promise((r) => setTimeout(r, 0));

    // The other work keeps its seeded value and gains no diagram entry, while both values of the
    // left composer lie under `SERIAL`.
    expect(prefs.values.get(`text_positions_${other}`)).toBe('{"0":"[]"}');
    expect(prefs.values.has(`diagram_positions_${other}`)).toBe(false);
    const stored = JSON.parse(prefs.values.get(`text_positions_${SERIAL}`) as string) as Record<
      string,
      string
    >;
    expect(JSON.parse(stored['0']!)).toHaveLength(1);
    expect(prefs.values.has(`diagram_positions_${SERIAL}`)).toBe(true);
  });

  it("the way back to the editor makes the screen's work current again, not the one opened since", async () => {
    const f = await makeComposer();
    (f.work as { workSerialNumber: number | undefined }).workSerialNumber = SERIAL + 1;
    await f.composer.goBackToEditor();
    // The current serial was moved to `SERIAL + 1` beforehand, so the number in this call can only
    // come from the composer's own work.
    expect(f.work.calls).toEqual([`init ${SERIAL}`]);
  });
});
