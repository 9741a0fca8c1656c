/**
 * One screen change at a time from a screen: a press that opens another screen first makes
 * its work current and reads its pages, and presses made meanwhile (a second tap, another
 * row) are ignored. Otherwise two screens would be stacked, the lower one showing the pages
 * of a work that is no longer the current one.
 */
export class ScreenChangeGuard {
  private preparing = false;

  /** True when this press may go ahead; it must then call `end` once the screen is shown. */
  tryBegin(): boolean {
    if (this.preparing) return false;
    this.preparing = true;
    return true;
  }

  end(): void {
    this.preparing = false;
  }
}
