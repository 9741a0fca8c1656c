import type { SharedDocument } from '../../platform';

/** Takes a shared document, or answers false when it cannot now (it then waits). */
export type SharedDocumentTaker = (document: SharedDocument) => boolean;

/**
 * Hands the documents shared to the app to the screen that can take them: the open editor
 * imports them, the home screen opens a new work for them. One shared while neither is on
 * top (signing in, the composer) or while the editor is busy waits until one is, so a share
 * is never dropped on the way.
 */
export class SharedDocumentIntake {
  private readonly waiting: SharedDocument[] = [];
  private readonly takers: SharedDocumentTaker[] = [];
  private readonly waitingNotices: (() => void)[] = [];

  receive(document: SharedDocument): void {
    this.waiting.push(document);
    this.handOut();
  }

  /**
   * While it is offered (until the returned function is called), `take` gets the shared
   * documents, those that waited at once. The latest offer is the one used.
   */
  offer(take: SharedDocumentTaker): () => void {
    this.takers.push(take);
    this.handOut();
    return () => remove(this.takers, take);
  }

  /**
   * Calls `notice` whenever documents wait with nobody taking them, at once when some
   * already do: the home screen then opens the editor, which takes them.
   */
  whenWaiting(notice: () => void): () => void {
    this.waitingNotices.push(notice);
    if (this.waiting.length > 0 && this.takers.length === 0) notice();
    return () => remove(this.waitingNotices, notice);
  }

  private handOut(): void {
    const take = this.takers.at(-1);
    while (take !== undefined && this.waiting.length > 0) {
      if (!take(this.waiting[0]!)) break;
      this.waiting.shift();
    }
    if (this.waiting.length > 0 && this.takers.length === 0) this.waitingNotices.at(-1)?.();
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.lastIndexOf(item);
  if (index >= 0) list.splice(index, 1);
}
