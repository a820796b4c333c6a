import { provider } from '../state';

/** Below this the device's clock is taken as the server's: the "Date" header counts whole seconds only. */
const NEGLIGIBLE_OFFSET_MS = 1_000;
const HALF_SECOND_MS = 500;

/**
 * The server's time as learnt from the "Date" header of its answers. Holds, session clocks and
 * countdowns are stamped by the server, so they are measured against its clock: a phone whose clock is
 * a few minutes off still counts a reservation down to the moment the server lets it lapse.
 */
export class ServerClock {
  private _offsetMs = 0;

  constructor(private readonly _deviceNow: () => number = Date.now) {}

  /** How far the server's clock runs ahead of the device's (negative: behind). */
  get offsetMs(): number {
    return this._offsetMs;
  }

  /**
   * Learns the offset from an answer's "Date" header, read as the answer arrived. A missing or unreadable
   * header (an answer from another origin that does not expose it) changes nothing.
   */
  observe(dateHeader: string | null | undefined, receivedAt: number = this._deviceNow()): void {
    if (!dateHeader) return;
    const stamped = Date.parse(dateHeader);
    if (Number.isNaN(stamped)) return;
    // The header drops the milliseconds: the server's moment lies somewhere in the second it names.
    const offset = stamped + HALF_SECOND_MS - receivedAt;
    this._offsetMs = Math.abs(offset) < NEGLIGIBLE_OFFSET_MS ? 0 : offset;
  }

  /** The present moment on the server's clock. */
  now(): Date {
    return new Date(this._deviceNow() + this._offsetMs);
  }
}

export const serverClockProvider = provider('serverClock', () => new ServerClock());
