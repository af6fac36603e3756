// When the preview reports what the user did: an edit once the typing has been idle for a moment (a
// report writes the touched blocks into the source, too costly for every key), at once when asked
// to; the caret once the current event is handled, and while an edit waits, after the edit's report,
// so that the caret is measured in the text that holds the edit.

/** How long the document must stay unchanged before an edit is reported. */
export const EDIT_IDLE_MS = 200;

/** What the reporter calls: writing the waiting edit into the source and reporting it, and reporting the caret. */
export interface EditReports {
  writeEdit(): void;
  reportCaret(): void;
}

export class EditReporter {
  private editTimer: ReturnType<typeof setTimeout> | null = null;
  private caretTimer: ReturnType<typeof setTimeout> | null = null;
  private caretAfterEdit = false;

  constructor(
    private readonly reports: EditReports,
    private readonly idleMs = EDIT_IDLE_MS,
  ) {}

  /** Whether an edit waits to be reported. */
  get pending(): boolean {
    return this.editTimer !== null;
  }

  /** The document was edited: the report waits for the typing to be idle again. */
  edited(): void {
    this.take();
    this.editTimer = setTimeout(() => this.reportNow(), this.idleMs);
  }

  /** Reports a waiting edit now instead of once the typing is idle. */
  flush(): void {
    if (this.editTimer !== null) this.reportNow();
  }

  /** Takes the waiting edit out of the timer's hands: the caller writes it itself, then calls `written`. */
  take(): void {
    if (this.editTimer !== null) clearTimeout(this.editTimer);
    this.editTimer = null;
  }

  /** The waiting edit was written: a caret report held back for it follows now. */
  written(): void {
    if (!this.caretAfterEdit) return;
    this.caretAfterEdit = false;
    this.reports.reportCaret();
  }

  /** The caret moved: it is reported once the current event is handled. */
  caretMoved(): void {
    if (this.caretTimer !== null) return;
    this.caretTimer = setTimeout(() => {
      this.caretTimer = null;
      if (this.editTimer !== null) this.caretAfterEdit = true;
      else this.reports.reportCaret();
    }, 0);
  }

  destroy(): void {
    this.take();
    if (this.caretTimer !== null) clearTimeout(this.caretTimer);
    this.caretTimer = null;
  }

  private reportNow(): void {
    this.take();
    this.reports.writeEdit();
    this.written();
  }
}
