/*
 * Drives HomeLogic without a view, through in-memory documents, a fake navigator and
 * hand-controlled frames and loads. Each test builds its own set through setup, calls the logic,
 * then releases the waiting steps in a chosen order: firstFrame runs the queued frame callbacks,
 * finishLoads ends the PDF loads, and closeTop closes the pushed editor. Between those steps the
 * tests read getState or the mocks, so states that last only while something is pending can be
 * checked too.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LibraryHost } from '../../library/library-host';
import { MemoryFiles } from '../../../platform';
import type { Navigator, Screen } from '../../navigation';
import type { DocumentFields, DocumentStore } from '../../services/documents/document-store';
import { type HomeArgs, type HomeDeps, HomeLogic } from './home-logic';

/**
 * Documents are keyed "collection/id", such as "users/u1". While `failing` is set both operations
 * reject, which stands for an unreachable store.
 */
class MemoryDocuments implements DocumentStore {
  readonly docs = new Map<string, DocumentFields>();
  failing = false;
  async getDocument(collection: string, id: string) {
    if (this.failing) throw new Error('unavailable');
    return this.docs.get(`${collection}/${id}`);
  }
  async setDocument(collection: string, id: string, fields: DocumentFields, options: { merge: boolean }) {
    if (this.failing) throw new Error('unavailable');
    const key = `${collection}/${id}`;
    // Spreading a missing record adds nothing, so a merge into an absent key creates it. Without
    // merge the old fields are replaced.
    this.docs.set(key, options.merge ? { ...this.docs.get(key), ...fields } : fields);
  }
}

/**
 * Mimics a navigator whose push promise resolves when the pushed screen closes, which is what
 * handleAddButtonPress waits for before it reloads.
 */
function fakeNavigator() {
  const pushed: Screen[] = [];
  let close: () => void = () => undefined;
  const nav: Navigator & { pushed: Screen[]; closeTop: () => void } = {
    pushed,
    push: vi.fn((screen: Screen) => {
      pushed.push(screen);
      return new Promise<void>((resolve) => (close = resolve));
    }),
    replace: vi.fn(),
    replaceAll: vi.fn(),
    pop: vi.fn(),
    // The arrow reads `close` at call time. Handing over `close` itself would keep the initial
    // no-op, because each push assigns a new resolver.
    closeTop: () => close(),
  };
  return nav;
}

/**
 * Nobody signed in is passed as null, because an undefined `uid` would select the default 'u1';
 * currentUserId turns the null back into undefined.
 */
function setup(
  args: HomeArgs = { loadAfterFirstFrame: false, openPdfsPanel: false },
  uid: string | null = 'u1',
) {
  const frames: (() => void)[] = [];
  const documents = new MemoryDocuments();
  const navigator = fakeNavigator();
  const log = vi.fn();
  // Each loadPdfs call parks its resolver here, while loadDrafts sets `drafts` to [3] and
  // finishes. Since loadData waits for both, isLoading stays true until finishLoads.
  const loads: { resolve: () => void; host: LibraryHost }[] = [];
  const deps: HomeDeps = {
    files: new MemoryFiles('/docs'),
    log,
    opener: { open: vi.fn() },
    sharer: { share: vi.fn() },
    navigator,
    documents,
    currentUserId: async () => uid ?? undefined,
    signOut: vi.fn(async () => undefined),
    initializeNewWork: vi.fn(async () => undefined),
    loadDrafts: vi.fn(async (host: LibraryHost) => host.setState({ drafts: [3] })),
    loadPdfs: vi.fn((host: LibraryHost) => new Promise<void>((resolve) => loads.push({ resolve, host }))),
    afterFirstFrame: (fn) => void frames.push(fn),
  };
  const home = new HomeLogic(deps, args);
  // splice(0) empties the queue before running it, so each callback runs once, and one queued
  // during the run waits for the next firstFrame.
  const firstFrame = () => frames.splice(0).forEach((fn) => fn());
  const finishLoads = async () => {
    loads.splice(0).forEach((l) => l.resolve());
    // The zero timer lets the promise continuations in loadData run before the caller looks at the
    // state.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { home, deps, documents, navigator, log, firstFrame, finishLoads };
}

/**
 * Waits for one timer task, by which time chains of already resolved promises have run. Work held
 * by an unresolved promise stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HomeLogic start', () => {
  it('after a PDF export: panel open on the PDFs list, loading until the lists are in', async () => {
    const { home, firstFrame, finishLoads, deps } = setup({ loadAfterFirstFrame: true, openPdfsPanel: true });
    home.start();
    // With loadAfterFirstFrame set, start only queues the load; firstFrame then runs it together
    // with the opening of the panel.
    expect(deps.loadPdfs).not.toHaveBeenCalled();
    firstFrame();
    expect(home.getState()).toMatchObject({ panelOpen: true, showDrafts: false, isLoading: true });
    await finishLoads();
    expect(home.getState()).toMatchObject({ isLoading: false, drafts: [3] });
  });

  it('from the gate: loads at once, panel closed, drafts list selected', async () => {
    const { home, firstFrame, deps } = setup();
    home.start();
    expect(deps.loadPdfs).toHaveBeenCalledOnce();
    firstFrame();
    expect(home.getState()).toMatchObject({ panelOpen: false, showDrafts: true });
  });

  it('drops the end of a load once the screen has gone', async () => {
    const { home, finishLoads } = setup();
    home.start();
    // dispose comes while loadPdfs is pending, so loadData finds the screen no longer shown after
    // its await and leaves isLoading as it was.
    home.dispose();
    await finishLoads();
    expect(home.getState().isLoading).toBe(true);
  });
});

describe('welcome sequence', () => {
  it('greets an account without a record once, and records it with merge', async () => {
    const { home, documents, firstFrame } = setup();
    home.start();
    firstFrame();
    // The check started by the frame callback passes through several awaits (user id, read, write)
    // before the dialog shows.
    await settle();
    expect(home.getState().welcomeVisible).toBe(true);
    expect(documents.docs.get('users/u1')).toEqual({ has_seen_welcome: true });
    home.closeWelcome();
    // The second call returns at once, because welcomeChecked was set by the first; the closed
    // dialog therefore stays closed.
    await home.checkAndShowWelcomeDialog();
    expect(home.getState().welcomeVisible).toBe(false);
  });

  it('keeps the record other fields when marking', async () => {
    const { home, documents } = setup();
    documents.docs.set('users/u1', { plan: 'free', has_seen_welcome: false });
    await home.checkAndShowWelcomeDialog();
    expect(documents.docs.get('users/u1')).toEqual({ plan: 'free', has_seen_welcome: true });
    expect(home.getState().welcomeVisible).toBe(true);
  });

  // Two different early exits: a stored flag of true, and a missing user id, which returns before
  // the store is read.
  it.each([
    ['an account that has seen it', 'u1', { has_seen_welcome: true }],
    ['nobody signed in', null, undefined],
  ])('shows nothing for %s', async (_name, uid, record) => {
    const { home, documents } = setup(undefined, uid);
    if (record) documents.docs.set('users/u1', record);
    await home.checkAndShowWelcomeDialog();
    expect(home.getState().welcomeVisible).toBe(false);
  });

  // isFirstLogin answers false when the read fails, so markWelcomeSeen is never reached. Greeting
  // on an unknown answer could show the dialog again to an account that has seen it.
  it('with the store unreachable: logs, shows nothing, writes nothing; a later visit greets', async () => {
    const first = setup();
    first.documents.failing = true;
    await first.home.checkAndShowWelcomeDialog();
    expect(first.home.getState().welcomeVisible).toBe(false);
    expect(first.log).toHaveBeenCalledWith('Error checking first login: unavailable');
    first.documents.failing = false;
    expect(first.documents.docs.size).toBe(0);
    // welcomeChecked belongs to one HomeLogic, so a new instance on the same deps checks again,
    // now with the store answering.
    const later = new HomeLogic(first.deps, { loadAfterFirstFrame: false, openPdfsPanel: false });
    await later.checkAndShowWelcomeDialog();
    expect(later.getState().welcomeVisible).toBe(true);
  });

  it('a failed write is logged and the dialog still shows', async () => {
    const { home, documents, log } = setup();
    // Only the write fails here. The read still finds no record, so the account counts as new, and
    // markWelcomeSeen catches the error instead of stopping the dialog.
    documents.setDocument = async () => {
      throw new Error('read-only');
    };
    await home.checkAndShowWelcomeDialog();
    expect(log).toHaveBeenCalledWith('Error marking welcome seen: read-only');
    expect(home.getState().welcomeVisible).toBe(true);
  });
});

describe('add button', () => {
  it('hands out a work, opens the editor on it, and reloads the lists when it closes', async () => {
    const { home, deps, navigator, finishLoads } = setup();
    // Not awaited yet: the promise settles only after the editor has closed and the reload has
    // finished, so awaiting it here would hang.
    const running = home.handleAddButtonPress();
    await settle();
    expect(deps.initializeNewWork).toHaveBeenCalledOnce();
    expect(navigator.pushed).toEqual([{ kind: 'render', isNewWork: true }]);
    expect(deps.loadPdfs).not.toHaveBeenCalled();
    navigator.closeTop();
    await settle();
    expect(deps.loadPdfs).toHaveBeenCalledOnce();
    // The reload is itself held in `loads`; without this step `running` would never resolve.
    await finishLoads();
    await running;
  });

  // Keeps initializeNewWork pending so that the screen-change guard is still taken when the second
  // and third presses arrive.
  it('ignores presses while the new work is being set up, and takes them again once the editor is open', async () => {
    const { home, deps, navigator, finishLoads } = setup();
    let setUp: () => void = () => undefined;
    vi.mocked(deps.initializeNewWork).mockImplementationOnce(
      () => new Promise<void>((resolve) => (setUp = resolve)),
    );
    const first = home.handleAddButtonPress();
    // An ignored press resolves at once. An accepted one would wait for its editor to close, and
    // this await would not return.
    await home.handleAddButtonPress();
    await home.handleAddButtonPress();
    setUp();
    await settle();
    expect(deps.initializeNewWork).toHaveBeenCalledOnce();
    expect(navigator.pushed).toEqual([{ kind: 'render', isNewWork: true }]);

    navigator.closeTop();
    await settle();
    await finishLoads();
    await first;
    // mockImplementationOnce covered the first set-up only, so this press uses the default that
    // resolves at once and brings the counts to 2.
    const second = home.handleAddButtonPress();
    await settle();
    expect(deps.initializeNewWork).toHaveBeenCalledTimes(2);
    expect(navigator.pushed).toHaveLength(2);
    navigator.closeTop();
    await settle();
    await finishLoads();
    await second;
  });

  it('a failed set-up does not block the next press', async () => {
    const { home, deps, navigator } = setup();
    vi.mocked(deps.initializeNewWork).mockRejectedValueOnce(new Error('disk full'));
    // The error passes out to the caller, but the `finally` block has already released the guard,
    // so the next press can push an editor.
    await expect(home.handleAddButtonPress()).rejects.toThrow('disk full');
    void home.handleAddButtonPress();
    await settle();
    expect(navigator.pushed).toEqual([{ kind: 'render', isNewWork: true }]);
  });
});

describe('coming back on top', () => {
  it('reloads the lists once each time the screen is uncovered, not while covered or at first', async () => {
    const { home, deps, finishLoads } = setup();
    // Uncovering a screen that was never covered does nothing; the first load belongs to start.
    home.setCovered(false);
    expect(deps.loadPdfs).not.toHaveBeenCalled();
    home.setCovered(true);
    home.setCovered(true);
    expect(deps.loadPdfs).not.toHaveBeenCalled();
    home.setCovered(false);
    // The first uncovering cleared the flag, so this repeat starts no second load: five calls in
    // all, one reload.
    home.setCovered(false);
    expect(deps.loadPdfs).toHaveBeenCalledOnce();
    await finishLoads();
    expect(home.getState().isLoading).toBe(false);
  });
});

describe('sign-out', () => {
  it('replaces the whole stack with the gate and stays busy', async () => {
    const { home, navigator } = setup();
    await home.signOutUser();
    expect(navigator.replaceAll).toHaveBeenCalledWith({ kind: 'auth' });
    // isSigningOut is not reset on success, which keeps further presses ignored while the gate
    // takes over.
    expect(home.getState().isSigningOut).toBe(true);
  });

  it('a failure shows "Sign out failed" and makes the button usable again', async () => {
    const { home, deps, navigator } = setup();
    vi.mocked(deps.signOut).mockRejectedValueOnce(new Error('offline'));
    const running = home.signOutUser();
    // Checked before any await: signOutUser sets the flag synchronously, so a second press in the
    // same moment is already refused.
    expect(home.getState().isSigningOut).toBe(true);
    await running;
    expect(home.getState()).toMatchObject({ isSigningOut: false, message: 'Sign out failed' });
    expect(navigator.replaceAll).not.toHaveBeenCalled();
  });
});
