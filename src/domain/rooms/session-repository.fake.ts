import type { RoomSession } from './room-session';
import type { SessionRepository } from './session-service';

/**
 * The guest's sessions for tests: answers `sessions` (or fails with `failure`) at once, or, with `hold`,
 * keeps each answer back until the test releases it.
 */
export class FakeSessionRepository implements SessionRepository {
  sessions: readonly RoomSession[] = [];
  failure: Error | null = null;
  hold = false;
  calls = 0;
  private readonly _held: Array<() => void> = [];

  constructor(sessions: readonly RoomSession[] = []) {
    this.sessions = sessions;
  }

  getMySessions(): Promise<RoomSession[]> {
    this.calls += 1;
    const answer = (): Promise<RoomSession[]> =>
      this.failure ? Promise.reject(this.failure) : Promise.resolve([...this.sessions]);
    if (!this.hold) return answer();
    // The answer is what the repository holds when it is asked, delivered when released.
    const settled = answer();
    settled.catch(() => {});
    return new Promise((resolve, reject) => this._held.push(() => settled.then(resolve, reject)));
  }

  /** Delivers the held answer at `index` (in the order asked). */
  release(index = 0): void {
    const deliver = this._held[index];
    if (!deliver) throw new Error(`no held answer ${index}`);
    deliver();
  }
}
