import { hashPassword, verifyPassword } from './passwords';

/** Thrown when every hashing slot is taken and the queue is full. */
export class PasswordHasherBusy extends Error {
  constructor() {
    super('Password hashing is busy');
  }
}

// One instance for every refusal: a flood would otherwise pay for a stack trace each time.
const BUSY = new PasswordHasherBusy();

export interface PasswordHasherOptions {
  /** Hashes running at once. Kept below the thread pool's size, so other work always finds a thread. */
  concurrency: number;
  /** Hashes waiting for a slot; beyond it a request is refused at once rather than kept waiting. */
  maxQueue: number;
}

/**
 * Password checks and hashes, which are costly on purpose, share a few slots with a short queue, so
 * a flood of sign-ins cannot take the worker threads that signature checks and file reads need.
 */
export class PasswordHasher {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(private readonly _options: PasswordHasherOptions) {}

  /**
   * True when a hash asked for now would be refused. Callers ask before doing any other work and
   * then start the hash without awaiting anything in between, so that the answer still holds.
   */
  get isBusy(): boolean {
    return this._running >= this._options.concurrency && this._waiting.length >= this._options.maxQueue;
  }

  hash(password: string): Promise<string> {
    return this._run(() => hashPassword(password));
  }

  /** A missing hash costs as much as a real one, so unknown accounts do not answer faster. */
  verify(password: string, storedHash: string | null): Promise<boolean> {
    return this._run(() => verifyPassword(password, storedHash));
  }

  private async _run<T>(work: () => Promise<T>): Promise<T> {
    if (this._running >= this._options.concurrency) {
      if (this._waiting.length >= this._options.maxQueue) throw BUSY;
      await new Promise<void>((resolve) => this._waiting.push(resolve));
    } else {
      this._running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line, or is given back.
      const next = this._waiting.shift();
      if (next === undefined) this._running--;
      else next();
    }
  }
}
