import type { DirEntry, FileInfo, Files } from '../../platform';
import type { PageSource } from './engine-worker-encoding';

/**
 * Lets the engine draw the next page while earlier pages are still being encoded and
 * written. `encodeLater` takes a page (pixels or a canvas snapshot) and hands back a stand-in for its PNG bytes
 * at once (waiting only while `depth` pages are already being encoded); writing the stand-in
 * through `files` queues the real write behind the encode. Writes keep their order, and
 * every other file operation waits for the writes before it. `flush` waits for everything
 * and fails with the first failure, so a run only reports its end once its pages are written.
 */
export class PagePipeline<Page = PageSource> {
  private readonly deferred = new WeakMap<Uint8Array, Promise<Uint8Array>>();
  private inFlight = 0;
  private readonly slotWaiters: (() => void)[] = [];
  private chain: Promise<void> = Promise.resolve();
  private failure: { error: unknown } | undefined;

  constructor(
    private readonly encode: (page: Page) => Promise<Uint8Array>,
    private readonly target: Files,
    private readonly depth: number,
  ) {}

  async encodeLater(page: Page): Promise<Uint8Array> {
    this.throwIfFailed();
    while (this.inFlight >= this.depth) await new Promise<void>((resolve) => this.slotWaiters.push(resolve));
    this.inFlight += 1;
    const bytes = this.encode(page).finally(() => {
      this.inFlight -= 1;
      this.slotWaiters.shift()?.();
    });
    // A failure is reported through the write (or the flush), not as an unhandled rejection.
    bytes.catch(() => undefined);
    const standIn = new Uint8Array(0);
    this.deferred.set(standIn, bytes);
    return standIn;
  }

  /** The engine's view of the files: writes are queued, everything else waits for them. */
  readonly files: Files = {
    documentsPath: () => this.after(() => this.target.documentsPath()),
    stat: (path): Promise<FileInfo | undefined> => this.after(() => this.target.stat(path)),
    list: (path): Promise<DirEntry[]> => this.after(() => this.target.list(path)),
    mkdir: (path) => this.after(() => this.target.mkdir(path)),
    readBytes: (path) => this.after(() => this.target.readBytes(path)),
    remove: (path) => this.after(() => this.target.remove(path)),
    rename: (from, to) => this.after(() => this.target.rename(from, to)),
    copy: (from, to) => this.after(() => this.target.copy(from, to)),
    writeBytes: async (path, bytes) => {
      this.throwIfFailed();
      const pending = this.deferred.get(bytes) ?? Promise.resolve(bytes);
      this.chain = this.chain.then(async () => {
        if (this.failure) return;
        try {
          await this.target.writeBytes(path, await pending);
        } catch (error) {
          this.failure = { error };
        }
      });
    },
  };

  /** Waits for every queued encode and write; fails with the first failure. */
  async flush(): Promise<void> {
    await this.chain;
    this.throwIfFailed();
  }

  private async after<T>(operation: () => Promise<T>): Promise<T> {
    await this.chain;
    this.throwIfFailed();
    return operation();
  }

  private throwIfFailed(): void {
    if (this.failure) throw this.failure.error;
  }
}
