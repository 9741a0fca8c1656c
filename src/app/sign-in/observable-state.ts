/**
 * A screen's state as a plain value with listeners: the logic module updates it, the React
 * view reads it through `useObservableState` (useSyncExternalStore). Once `dispose` has run
 * (the screen is gone), updates are ignored, which is how "only while the screen is still
 * shown" is kept.
 */
export class ObservableState<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Whether the screen is still shown. */
  get mounted(): boolean {
    return !this.disposed;
  }

  update(changes: Partial<S>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
