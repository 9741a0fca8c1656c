/*
 * Defines the behaviour shared by the file adapters as a list of named checks that a test runner
 * walks through. A check makes its own adapter, builds its paths from the documents path, changes
 * files through the adapter and then reads them back through the same adapter. Failures surface as
 * exceptions from the assertion helpers, so a check that simply returns has passed. No state
 * passes from one check to the next, which lets them run in any order.
 */
import { type Files, readText, writeText } from '../files';
import { check, checkEqual, checkRejects, type ContractCheck } from './check';

/**
 * What every `Files` adapter must do, as plain async checks: each gets a fresh adapter
 * from the factory and works under its documents path.
 */
export const filesContract: readonly ContractCheck<Files>[] = [
  {
    name: 'the documents path has no trailing separator and exists as a folder',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      check(!docs.endsWith('/'), `documents path "${docs}" ends with "/"`);
      // A missing folder makes `stat` give undefined, and the `?.` turns that into a failed
      // comparison with a readable message instead of a TypeError.
      checkEqual((await files.stat(docs))?.kind, 'directory', 'kind of the documents folder');
    },
  },
  {
    name: 'writes create missing parents and read back byte for byte',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      // Values that a detour through text would damage: 255 and 128 are not valid UTF-8 on their
      // own, and 10 and 13 are the line-end characters.
      const bytes = new Uint8Array([0, 255, 10, 13, 128]);
      await files.writeBytes(`${docs}/out1/stage1/page_1_1.png`, bytes);
      // Both sides are spread into plain arrays because `checkEqual` compares JSON text, and a
      // Node Buffer serialises differently from a Uint8Array with the same bytes.
      checkEqual(
        [...(await files.readBytes(`${docs}/out1/stage1/page_1_1.png`))],
        [...bytes],
        'bytes read back',
      );
      const info = await files.stat(`${docs}/out1/stage1/page_1_1.png`);
      checkEqual(info?.kind, 'file', 'kind');
      checkEqual(info?.size, 5, 'size');
      check(typeof info?.modifiedMs === 'number' && info.modifiedMs > 0, 'modification time is set');
      checkEqual((await files.stat(`${docs}/out1/stage1`))?.kind, 'directory', 'parent folder');
    },
  },
  {
    name: 'a write replaces the whole file, and changing the buffer afterwards changes nothing',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      // The first text is longer on purpose: a write that did not truncate would leave `shorth
      // longer first version` behind.
      await writeText(files, `${docs}/a.txt`, 'a much longer first version');
      const second = new TextEncoder().encode('short');
      await files.writeBytes(`${docs}/a.txt`, second);
      // 0x58 is `X`, so an adapter that kept the caller's buffer instead of copying it would read
      // back `Xhort`.
      second[0] = 0x58;
      checkEqual(await readText(files, `${docs}/a.txt`), 'short', 'text after replacing');
      // Comparing the full listing, not just looking for `a.txt`, is what exposes a leftover from
      // a write that goes through a temporary file.
      checkEqual(
        (await files.list(docs)).map((e) => e.name),
        ['a.txt'],
        'no temporary files left in the folder',
      );
    },
  },
  {
    name: 'stat of nothing is undefined; reading or listing nothing fails',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      checkEqual(await files.stat(`${docs}/missing`), undefined, 'stat of a missing path');
      // Here the parent is missing as well; that too has to come back as undefined, not as an
      // error.
      checkEqual(await files.stat(`${docs}/missing/deeper.png`), undefined, 'stat under a missing folder');
      await checkRejects(() => files.readBytes(`${docs}/missing.png`), 'reading a missing file');
      await checkRejects(() => files.list(`${docs}/missing`), 'listing a missing folder');
    },
  },
  {
    name: 'list is not recursive and names files and folders with their paths',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      await files.mkdir(`${docs}/w/empty`);
      await writeText(files, `${docs}/w/b.png`, 'b');
      await writeText(files, `${docs}/w/sub/c.png`, 'c');
      // Sorted before comparing, so the contract leaves the order of a listing open to the
      // adapter.
      const entries = (await files.list(`${docs}/w`)).sort((x, y) => (x.name < y.name ? -1 : 1));
      // `c.png` must not appear, only its folder `sub`. As the comparison is on JSON text, entries
      // also need their properties in this order, name, path, kind, and no further ones with a
      // value.
      checkEqual(
        entries,
        [
          { name: 'b.png', path: `${docs}/w/b.png`, kind: 'file' },
          { name: 'empty', path: `${docs}/w/empty`, kind: 'directory' },
          { name: 'sub', path: `${docs}/w/sub`, kind: 'directory' },
        ],
        'entries',
      );
    },
  },
  {
    name: 'mkdir is recursive and leaves an existing folder and its contents alone',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      await files.mkdir(`${docs}/out5/stage1`);
      await writeText(files, `${docs}/out5/stage1/page_1_1.png`, 'x');
      // Creating the folder a second time, and then its parent, must neither fail nor empty it.
      await files.mkdir(`${docs}/out5/stage1`);
      await files.mkdir(`${docs}/out5`);
      checkEqual(await readText(files, `${docs}/out5/stage1/page_1_1.png`), 'x', 'file kept');
    },
  },
  {
    name: 'remove deletes a folder with everything in it; nothing there is not an error',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      await writeText(files, `${docs}/out2/stage1/a.png`, 'a');
      await writeText(files, `${docs}/out2/final/b.png`, 'b');
      // `out20` begins with the text `out2`: an adapter that picks what to delete by a bare string
      // prefix, without the separator, would take this file too.
      await writeText(files, `${docs}/out20/keep.png`, 'k');
      await files.remove(`${docs}/out2`);
      checkEqual(await files.stat(`${docs}/out2`), undefined, 'removed folder');
      checkEqual(await readText(files, `${docs}/out20/keep.png`), 'k', 'a folder sharing the name prefix');
      // The second removal hits a path that did exist, the next one a path whose parent never did;
      // both must resolve quietly.
      await files.remove(`${docs}/out2`);
      await files.remove(`${docs}/never/there.png`);
    },
  },
  {
    name: 'rename moves a folder with its contents and replaces an existing file',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      await writeText(files, `${docs}/out3/stage1_temp/page_1_1.png`, 'p1');
      // The target does not exist yet, so this covers moving a folder to a free name; replacing is
      // checked below for files only.
      await files.rename(`${docs}/out3/stage1_temp`, `${docs}/out3/stage1`);
      checkEqual(await files.stat(`${docs}/out3/stage1_temp`), undefined, 'old folder');
      checkEqual(await readText(files, `${docs}/out3/stage1/page_1_1.png`), 'p1', 'moved file');
      await writeText(files, `${docs}/x.pdf`, 'old');
      await writeText(files, `${docs}/y.pdf`, 'new');
      await files.rename(`${docs}/y.pdf`, `${docs}/x.pdf`);
      checkEqual(await readText(files, `${docs}/x.pdf`), 'new', 'replaced file');
      checkEqual(await files.stat(`${docs}/y.pdf`), undefined, 'renamed-away file');
      await checkRejects(() => files.rename(`${docs}/none`, `${docs}/z`), 'renaming nothing');
    },
  },
  {
    name: 'copy duplicates a file and replaces an existing target',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      await writeText(files, `${docs}/s/anno_1_1.png`, 'page');
      // The target already holds other text, so a copy that skips or refuses existing files is
      // caught.
      await writeText(files, `${docs}/f/anno_1_1.png`, 'stale');
      await files.copy(`${docs}/s/anno_1_1.png`, `${docs}/f/anno_1_1.png`);
      checkEqual(await readText(files, `${docs}/f/anno_1_1.png`), 'page', 'copied file');
      checkEqual(await readText(files, `${docs}/s/anno_1_1.png`), 'page', 'source kept');
      await checkRejects(() => files.copy(`${docs}/nope.png`, `${docs}/f/x.png`), 'copying nothing');
    },
  },
  {
    name: 'a very long file name can be written, and start-up cleaning leaves every written file',
    async run(make) {
      const files = await make();
      const docs = await files.documentsPath();
      // 204 characters with the extension. Common file systems allow 255 bytes for a name, so an
      // adapter that writes under a longer temporary name has about 50 left to add.
      const long = `${'n'.repeat(200)}.pdf`;
      await writeText(files, `${docs}/out1/pdf/${long}`, 'pdf');
      await writeText(files, `${docs}/out1/stage1/page_1_1.png`, 'page');
      // The method is optional: without it the count falls back to 0 and the check passes. With
      // it, any count above 0 means a finished file was taken for a temporary one.
      checkEqual((await files.removeStaleTemporaries?.(docs)) ?? 0, 0, 'temporary files removed');
      checkEqual(await readText(files, `${docs}/out1/pdf/${long}`), 'pdf', 'long-named file');
      checkEqual(
        (await files.list(`${docs}/out1/stage1`)).map((e) => e.name),
        ['page_1_1.png'],
        'listing',
      );
    },
  },
];
