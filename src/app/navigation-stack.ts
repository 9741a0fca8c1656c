import type { Navigator, Screen } from './navigation';

/** One page of the stack: the screen's arguments and a key that stays with it. */
export interface StackEntry {
  readonly id: number;
  readonly screen: Screen;
  /** True for a page that arrived by `push` (it animates in); false for roots and replacements. */
  readonly pushed: boolean;
}

type BackHandler = () => void;

/**
 * The page stack behind `Navigator`: plain state that the view renders. Every entry that
 * leaves the stack (pop, replace, replaceAll) settles the promise of the `push` that made it.
 */
export class NavigationStack implements Navigator {
  private entries: readonly StackEntry[];
  private nextId = 1;
  private readonly closers = new Map<number, () => void>();
  private readonly backHandlers = new Map<number, BackHandler>();
  /** Dialogs over the pages, latest last; the back gesture goes to the latest first. */
  private readonly overlayHandlers: BackHandler[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(root: Screen) {
    this.entries = [this.entry(root, false)];
  }

  private entry(screen: Screen, pushed: boolean): StackEntry {
    const id = this.nextId;
    this.nextId += 1;
    return { id, screen, pushed };
  }

  /** The current pages, bottom first; a new array after every change. */
  snapshot(): readonly StackEntry[] {
    return this.entries;
  }

  top(): StackEntry {
    return this.entries[this.entries.length - 1] as StackEntry;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  push(screen: Screen): Promise<void> {
    const entry = this.entry(screen, true);
    const closed = new Promise<void>((resolve) => this.closers.set(entry.id, resolve));
    this.set([...this.entries, entry]);
    return closed;
  }

  replace(screen: Screen): void {
    const removed = this.top();
    this.set([...this.entries.slice(0, -1), this.entry(screen, false)], [removed]);
  }

  replaceAll(screen: Screen): void {
    const removed = this.entries;
    this.set([this.entry(screen, false)], removed);
  }

  /** Closes the top page; the last page stays (there is nothing below it to show). */
  pop(): void {
    if (this.entries.length <= 1) return;
    const removed = this.top();
    this.set(this.entries.slice(0, -1), [removed]);
  }

  /**
   * The system back gesture: the top page's own handler when it has one (the home screen
   * reloads instead of leaving), else `pop`. Returns false when nothing handled it, so the
   * platform may leave the app.
   */
  back(): boolean {
    const overlay = this.overlayHandlers[this.overlayHandlers.length - 1];
    if (overlay) {
      overlay();
      return true;
    }
    const top = this.top();
    const handler = this.backHandlers.get(top.id);
    if (handler) {
      handler();
      return true;
    }
    if (this.entries.length <= 1) return false;
    this.pop();
    return true;
  }

  /** Lets a page take over the back gesture while it is on top; returns the release function. */
  setBackHandler(entryId: number, handler: BackHandler): () => void {
    this.backHandlers.set(entryId, handler);
    return () => {
      if (this.backHandlers.get(entryId) === handler) this.backHandlers.delete(entryId);
    };
  }

  /**
   * A dialog takes the back gesture while it is open (closing itself, or ignoring it when it
   * cannot be dismissed). Returns the release function.
   */
  pushOverlayBackHandler(handler: BackHandler): () => void {
    this.overlayHandlers.push(handler);
    return () => {
      const index = this.overlayHandlers.lastIndexOf(handler);
      if (index >= 0) this.overlayHandlers.splice(index, 1);
    };
  }

  private set(entries: readonly StackEntry[], removed: readonly StackEntry[] = []): void {
    this.entries = entries;
    for (const entry of removed) {
      this.backHandlers.delete(entry.id);
      const close = this.closers.get(entry.id);
      this.closers.delete(entry.id);
      close?.();
    }
    for (const listener of [...this.listeners]) listener();
  }
}
