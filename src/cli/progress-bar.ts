/**
 * A one-line progress display on a terminal: "label [#####.....] 3/8". With an unknown
 * total it shows the count only. Nothing is drawn when the stream is not a terminal, so
 * logs and pipes stay clean.
 */
export class ProgressBar {
  private shown = false;

  constructor(
    private readonly write: (text: string) => void,
    private readonly enabled: boolean,
    private readonly label: string,
    private readonly width = 30,
  ) {}

  /** `caption` replaces the "done/total" figures, for a bar whose units are not pages. */
  update(done: number, total?: number, caption?: string): void {
    if (!this.enabled) return;
    this.shown = true;
    if (total === undefined || total <= 0) {
      this.write(`\r${this.label} ${done}\u001b[K`);
      return;
    }
    const filled = Math.round((Math.min(done, total) / total) * this.width);
    const figures = caption ?? `${done}/${total}`;
    this.write(
      `\r${this.label} [${'#'.repeat(filled)}${'.'.repeat(this.width - filled)}] ${figures}\u001b[K`,
    );
  }

  /** Ends the line, so that later output starts on a fresh one. */
  finish(): void {
    if (this.shown) this.write('\n');
    this.shown = false;
  }
}
