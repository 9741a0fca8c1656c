/*
 * Exercises `NavigationStack` without any view, through its public methods and the snapshots they
 * leave behind. Each case builds a fresh stack over an `auth` root, so entry ids and handlers are
 * not shared between cases. Between them the cases cover when the promise from `push` settles,
 * which pages remain after each change, and who receives the back gesture: an open overlay first,
 * then the top page's handler, then a plain pop.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack } from './navigation-stack';

const editor = { kind: 'render', isNewWork: true } as const;
const home = { kind: 'home', loadAfterFirstFrame: false, openPdfsPanel: false } as const;

describe('NavigationStack', () => {
  it('settles a push when its page is popped, and marks pushed pages', async () => {
    const stack = new NavigationStack({ kind: 'auth' });
    const closed = vi.fn();
    void stack.push(editor).then(closed);
    expect(stack.top()).toMatchObject({ screen: editor, pushed: true });
    // Lets queued `then` callbacks run, so the check below would catch a push that settled too
    // early.
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    stack.pop();
    await Promise.resolve();
    expect(closed).toHaveBeenCalledOnce();
    expect(stack.snapshot().map((e) => e.screen.kind)).toEqual(['auth']);
  });

  it('replaceAll settles every waiting push and leaves one page', async () => {
    const stack = new NavigationStack({ kind: 'auth' });
    const a = stack.push(editor);
    const b = stack.push({
      kind: 'composer',
      imagePaths: [],
      fontFamilyName: 'Font1_1',
      inkColor: 0xff000000,
    });
    stack.replaceAll(home);
    // Waiting on both promises is itself the check: if either push stayed unsettled, this test
    // would time out.
    await Promise.all([a, b]);
    expect(stack.snapshot()).toHaveLength(1);
    expect(stack.top()).toMatchObject({ screen: home, pushed: false });
  });

  it('replace swaps the top page and keeps those below', () => {
    const stack = new NavigationStack({ kind: 'auth' });
    void stack.push(editor);
    stack.replace(home);
    expect(stack.snapshot().map((e) => e.screen.kind)).toEqual(['auth', 'home']);
  });

  it('the last page cannot be popped', () => {
    const stack = new NavigationStack({ kind: 'auth' });
    stack.pop();
    expect(stack.snapshot()).toHaveLength(1);
    expect(stack.back()).toBe(false);
  });

  it('back runs the top page handler instead of closing it, until released', () => {
    const stack = new NavigationStack({ kind: 'auth' });
    void stack.push(home);
    const reload = vi.fn();
    const release = stack.setBackHandler(stack.top().id, reload);
    expect(stack.back()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
    expect(stack.snapshot()).toHaveLength(2);
    // With the handler gone, the same gesture falls through to `pop`, taking the stack from two
    // pages to one.
    release();
    stack.back();
    expect(stack.snapshot()).toHaveLength(1);
  });

  it('an open dialog takes the back gesture before the page', () => {
    const stack = new NavigationStack({ kind: 'auth' });
    void stack.push(home);
    const closeDialog = vi.fn();
    const release = stack.pushOverlayBackHandler(closeDialog);
    stack.back();
    expect(closeDialog).toHaveBeenCalledOnce();
    expect(stack.snapshot()).toHaveLength(2);
    release();
    stack.back();
    expect(stack.snapshot()).toHaveLength(1);
  });

  it('notifies subscribers with a new snapshot on each change', () => {
    const stack = new NavigationStack({ kind: 'auth' });
    const listener = vi.fn();
    stack.subscribe(listener);
    const before = stack.snapshot();
    void stack.push(editor);
    expect(listener).toHaveBeenCalledOnce();
    // Identity matters here: `useSyncExternalStore` redraws only when the snapshot is a different
    // value.
    expect(stack.snapshot()).not.toBe(before);
  });
});
