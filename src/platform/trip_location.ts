// The one trip-position stream of the app. Positions are sent while a keep-running
// condition holds; `stop` bumps a generation counter so a start still in progress
// gives up and a position still on its way is ignored.

/** A position stream: subscribe answers the cancel. */
export type PositionStream = (onPosition: (lat: number, lng: number, at: number) => void) => () => void;

export class TripLocation {
  /** Bumped by every stop; a start or a position of an older generation is dropped. */
  generation = 0;
  private keepRunning: (() => boolean) | null = null;
  private cancel: (() => void) | null = null;

  constructor(
    readonly permission: () => Promise<boolean>,
    readonly stream: PositionStream | null,
  ) {}

  /** Stops tracking when its keep-running condition no longer holds. */
  reconcile(): void {
    if (this.keepRunning && !this.keepRunning()) this.stop();
  }

  /** Stops tracking and forgets where positions went; never fails. */
  stop(): void {
    this.generation++;
    this.keepRunning = null;
    const c = this.cancel;
    this.cancel = null;
    if (c) {
      try {
        c();
      } catch {
        // a cancel that fails leaves nothing to undo
      }
    }
  }
}
