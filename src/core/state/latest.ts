/** Says whether the run it was handed out in is still the latest one. */
export interface LatestTicket {
  isCurrent(): boolean;
}

/**
 * "The latest answer wins": work that waits (a load, a connection, a camera start) holds a ticket, and
 * applies its outcome only while that ticket is current. Starting a new run or superseding the current
 * one ends every ticket handed out before, so a late answer of an earlier run is dropped instead of
 * overwriting a newer one.
 */
export class LatestOnly {
  private _run = 0;

  /** Starts a new run, ending every earlier ticket, and answers its ticket. */
  begin(): LatestTicket {
    this.supersede();
    return this.join();
  }

  /** A ticket of the run under way, without ending it: it ends at the next `begin` or `supersede`. */
  join(): LatestTicket {
    const run = this._run;
    return { isCurrent: () => run === this._run };
  }

  /** Ends every ticket handed out so far (a change that outdates them, or the end of their owner). */
  supersede(): void {
    this._run += 1;
  }
}
