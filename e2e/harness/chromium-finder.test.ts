/*
 * Checks which Chromium `findChromium` picks, and how it fails, on machines that exist only as
 * table rows. `machine` turns a row into the search object the finder takes, with file lookups
 * answered from the row's own lists, so the results do not depend on the computer running the
 * tests. One table compares the returned choice, the other the error message.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, type ChromiumSearch } from './chromium-finder';

/**
 * Passed through and compared as text only; no such folder has to exist.
 */
const PACKAGE = '/p/node_modules/@sparticuz/chromium';

/**
 * Each field is optional, so a row names only what its case is about and leaves the rest absent.
 */
interface Machine {
  readonly chromiumPath?: string;
  readonly path?: string;
  readonly platform?: NodeJS.Platform;
  readonly arch?: string;
  readonly packageDir?: string;
  /** Executable files. */
  readonly files?: readonly string[];
  /** Symbolic links: link → file. */
  readonly links?: Readonly<Record<string, string>>;
}

/**
 * Platform and architecture default to Linux x64, the one pair the packaged binary runs on, so
 * only the rows about other machines set them.
 */
function machine(m: Machine): ChromiumSearch {
  const files = new Set(m.files ?? []);
  // Follows a single link; a path that is no link is its own real path. A row with a chain of
  // links would need each one pointing at the final file.
  const realPath = (file: string) => m.links?.[file] ?? file;
  return {
    chromiumPath: m.chromiumPath,
    path: m.path,
    platform: m.platform ?? 'linux',
    arch: m.arch ?? 'x64',
    packageDir: m.packageDir,
    // Asks about the link's target, as a real file system does: `/bin/chromium` counts as
    // executable because it leads to `/usr/bin/chromium`, though only the latter is listed.
    isExecutable: (file) => files.has(realPath(file)),
    realPath,
  };
}

describe('findChromium', () => {
  // Rows with several candidates pin the order of preference. In the PATH row `/home/u/bin` comes
  // first, so `/opt/bin/chromium` loses although its name ranks highest, and within that folder
  // `chromium-browser` beats `google-chrome`.
  it.each<[string, Machine, ReturnType<typeof findChromium>]>([
    [
      'CHROMIUM_PATH wins over the system and the packaged one',
      {
        chromiumPath: '/opt/chrome/chrome',
        path: '/usr/bin',
        packageDir: PACKAGE,
        files: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      },
      { source: 'CHROMIUM_PATH', executable: '/opt/chrome/chrome' },
    ],
    [
      'an empty CHROMIUM_PATH counts as unset',
      { chromiumPath: '', path: '/usr/local/bin', files: ['/usr/local/bin/chromium'] },
      { source: 'system', executable: '/usr/local/bin/chromium' },
    ],
    [
      'a system Chromium wins over the packaged one',
      { path: '/usr/local/bin', packageDir: PACKAGE, files: ['/usr/local/bin/chromium'] },
      { source: 'system', executable: '/usr/local/bin/chromium' },
    ],
    [
      'PATH order decides between folders, then the names in each folder',
      {
        path: '/home/u/bin:/opt/bin',
        files: ['/home/u/bin/google-chrome', '/opt/bin/chromium', '/home/u/bin/chromium-browser'],
      },
      { source: 'system', executable: '/home/u/bin/chromium-browser' },
    ],
    [
      "Debian's launcher script gives way to the binary beside it",
      { path: '/usr/bin', files: ['/usr/bin/chromium', '/usr/lib/chromium/chromium'] },
      { source: 'system', executable: '/usr/lib/chromium/chromium' },
    ],
    [
      'so does a link to that script (/bin is a link to /usr/bin)',
      {
        path: '/bin',
        links: { '/bin/chromium': '/usr/bin/chromium' },
        files: ['/usr/bin/chromium', '/usr/lib/chromium/chromium'],
      },
      { source: 'system', executable: '/usr/lib/chromium/chromium' },
    ],
    [
      'the launcher itself when its binary is missing',
      { path: '/usr/bin', files: ['/usr/bin/chromium'] },
      { source: 'system', executable: '/usr/bin/chromium' },
    ],
    [
      'files that are not executable and empty PATH entries are passed over',
      { path: '::/a:/b', files: ['/b/google-chrome-stable'] },
      { source: 'system', executable: '/b/google-chrome-stable' },
    ],
    [
      "the binary of Debian's folder counts only when PATH leads to it",
      { path: '/usr/local/bin', packageDir: PACKAGE, files: ['/usr/lib/chromium/chromium'] },
      { source: 'packaged', packageDir: PACKAGE },
    ],
    [
      'the packaged one when nothing else is there',
      { path: '/usr/bin:/bin', packageDir: PACKAGE },
      { source: 'packaged', packageDir: PACKAGE },
    ],
  ])('%s', (_, m, expected) => {
    // Compares the whole result, so the source must be right as well as the path; a packaged
    // choice carries `packageDir` where the others carry `executable`.
    expect(findChromium(machine(m))).toEqual(expected);
  });

  // A CHROMIUM_PATH that is set but unusable must be an error, not a fall back to the system's
  // Chromium, which that row does offer. Patterns without a closing `$` leave the rest of the
  // message free.
  it.each<[string, Machine, RegExp]>([
    [
      'a CHROMIUM_PATH that is no executable, though others are there',
      { chromiumPath: '/opt/chrome', path: '/usr/bin', packageDir: PACKAGE, files: ['/usr/bin/chromium'] },
      /^CHROMIUM_PATH is not an executable: \/opt\/chrome$/,
    ],
    [
      'nothing on PATH and no package',
      { path: '/usr/bin' },
      /^No Chromium found: CHROMIUM_PATH is unset, none of chromium, chromium-browser, google-chrome, google-chrome-stable is on PATH, and @sparticuz\/chromium is not installed \(npm ci installs it\)\. Set CHROMIUM_PATH/,
    ],
    ['no PATH at all', {}, /^No Chromium found: .* is not installed/],
    [
      'the package on a platform its binary does not run on',
      { path: '/usr/bin', platform: 'darwin', arch: 'arm64', packageDir: PACKAGE },
      /^No Chromium found: .*@sparticuz\/chromium runs on Linux x64 only, not on darwin arm64\./,
    ],
    [
      'the package on Linux arm64',
      { path: '/usr/bin', arch: 'arm64', packageDir: PACKAGE },
      /runs on Linux x64 only, not on linux arm64/,
    ],
  ])('fails for %s', (_, m, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and match its
    // message.
    expect(() => findChromium(machine(m))).toThrow(message);
  });
});
