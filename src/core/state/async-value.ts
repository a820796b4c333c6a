/** A value that arrives asynchronously: still loading, there, or failed with the failure and its trace. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly stack: string };

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return { status: 'loading' };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error, stack: error instanceof Error ? (error.stack ?? '') : '' };
  },
  /** The value when there is one, else null. */
  valueOf<T>(value: AsyncValue<T>): T | null {
    return value.status === 'data' ? value.value : null;
  },
};
