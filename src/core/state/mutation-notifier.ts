import { Notifier } from './notifier';

/** One write of a `MutationNotifier`: what it runs, and the state before, after a success and after a failure. */
export interface Mutation<S, T> {
  /** The write itself; whatever it throws is its failure. */
  readonly run: () => Promise<T>;
  readonly pending: (state: S) => S;
  readonly success: (state: S, value: T) => S;
  readonly failure: (state: S, error: unknown) => S;
  /** While the state is loading, answer false at once and change nothing (a second press of a button). */
  readonly singleFlight?: boolean;
}

/**
 * A state holder of writes to the server: a reservation, a service request, an order. Each write sets
 * its pending state, runs, and settles into its success or its failure state. It never throws; it
 * answers whether the write succeeded, and the failure stays in the state for the screen to tell.
 * Once the holder is disposed (with its container) an answer still on its way changes no state.
 */
export abstract class MutationNotifier<S extends { readonly isLoading: boolean }> extends Notifier<S> {
  private _disposed = false;

  protected async mutate<T>(mutation: Mutation<S, T>): Promise<boolean> {
    if (mutation.singleFlight === true && this.state.isLoading) return false;
    this.state = mutation.pending(this.state);
    let value: T;
    try {
      value = await mutation.run();
    } catch (error) {
      if (!this._disposed) this.state = mutation.failure(this.state, error);
      return false;
    }
    if (!this._disposed) this.state = mutation.success(this.state, value);
    return true;
  }

  dispose(): void {
    this._disposed = true;
  }
}
