/**
 * A lock the page workers share around painting a page's text. The canvas backend serialises its
 * text drawing across threads behind a lock of its own and loses most of its time fighting
 * for it: with eight threads painting at once each paints four times slower than one thread
 * alone. Taking turns is quicker for all, and leaves the threads that do not paint free
 * for the photo effects.
 */
export class PaintLock {
  private readonly cell: Int32Array;

  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(4)) {
    this.cell = new Int32Array(buffer);
  }

  /** Runs `paint` while holding the lock (waits for it; only worker threads may wait). */
  hold<T>(paint: () => T): T {
    while (Atomics.compareExchange(this.cell, 0, 0, 1) !== 0) Atomics.wait(this.cell, 0, 1);
    try {
      return paint();
    } finally {
      Atomics.store(this.cell, 0, 0);
      Atomics.notify(this.cell, 0, 1);
    }
  }
}
