// Where the person is in the app, apart from the records: the tab the shell shows
// and the tab and jobs view asked of it, the banner after a visit is saved, the
// return-visit texts being sent and whether a location fix is being taken. The
// state holds one; each part changes only through its own operation here, and the
// callers send the notice.

type Timer = ReturnType<typeof setTimeout>;

const VISIT_SAVED_MS = 180_000;

export class ViewState {
  private tab = 0;
  private tabAsked = 0;
  private tabAskCount = 0;
  private weekAsked = false;
  private jobsViewAskCount = 0;
  private savedJobId = '';
  private savedAt = 0;
  private savedCount = 0;
  private savedTimer: Timer | null = null;
  private readonly sending = new Set<string>();
  private readonly sendErrors = new Map<string, string>();
  private fixing = false;

  /** `notify` tells the screens when the banner goes by itself. */
  constructor(private readonly notify: () => void) {}

  // ---- tabs -----------------------------------------------------------------

  /** The tab page the shell shows. */
  get shellTab(): number {
    return this.tab;
  }
  /** Written by the shell as it draws the tab it shows. */
  showTab(index: number): void {
    this.tab = index;
  }
  /** The tab index last asked for. */
  get tabRequest(): number {
    return this.tabAsked;
  }
  get tabRequestCount(): number {
    return this.tabAskCount;
  }
  askTab(index: number): void {
    this.tabAsked = index;
    this.tabAskCount++;
  }
  /** The jobs view asked for is the week (false: today). */
  get jobsWeekRequest(): boolean {
    return this.weekAsked;
  }
  get jobsViewRequestCount(): number {
    return this.jobsViewAskCount;
  }
  askJobsView(week: boolean): void {
    this.weekAsked = week;
    this.jobsViewAskCount++;
  }

  // ---- the visit-saved banner -------------------------------------------------

  /** The job of the banner; "" while none shows. */
  get visitSavedJobId(): string {
    return this.savedJobId;
  }
  /** When the banner was last raised. */
  get visitSavedAt(): number {
    return this.savedAt;
  }
  /** Bumped each time a visit is saved; the shell then shows its first tab. */
  get visitSavedCount(): number {
    return this.savedCount;
  }
  /** The banner's 180-second timer; null when none runs. */
  get visitSavedTimer(): Timer | null {
    return this.savedTimer;
  }
  /** Raises the banner for 180 seconds from now; a second raise restarts them. */
  showVisitSaved(jobId: string, now: number): void {
    this.savedJobId = jobId;
    this.savedAt = now;
    this.savedCount++;
    if (this.savedTimer !== null) clearTimeout(this.savedTimer);
    this.savedTimer = setTimeout(() => {
      // a timer left from an earlier raise must not hide a newer banner
      if (this.savedAt === now && this.hideVisitSaved()) this.notify();
    }, VISIT_SAVED_MS);
  }
  /** Hides the banner; false when none showed. */
  hideVisitSaved(): boolean {
    if (this.savedJobId === '') return false;
    this.savedJobId = '';
    this.stopTimers();
    return true;
  }

  // ---- return-visit texts ---------------------------------------------------

  /** Jobs whose return-visit text is being sent. */
  get returnTextSending(): ReadonlySet<string> {
    return this.sending;
  }
  /** The error of a job's last failed return-visit text. */
  get returnTextErrors(): ReadonlyMap<string, string> {
    return this.sendErrors;
  }
  /** Marks the job's text as being sent and forgets its last error; false while one is under way. */
  startReturnText(jobId: string): boolean {
    if (this.sending.has(jobId)) return false;
    this.sending.add(jobId);
    this.sendErrors.delete(jobId);
    return true;
  }
  /** The send ended; an error is kept for the job's card. */
  endReturnText(jobId: string, error: string | null): void {
    this.sending.delete(jobId);
    if (error !== null) this.sendErrors.set(jobId, error);
  }

  // ---- the location fix -----------------------------------------------------

  /** A location fix for a track point is being taken. */
  get locating(): boolean {
    return this.fixing;
  }
  startLocating(): void {
    this.fixing = true;
  }
  endLocating(): void {
    this.fixing = false;
  }

  /** Stops the banner's timer without hiding it: the state is disposed, or the window stops writing. */
  stopTimers(): void {
    if (this.savedTimer !== null) clearTimeout(this.savedTimer);
    this.savedTimer = null;
  }
}
