/**
 * Whether an error is a module that could not be fetched: the dynamic import's own failure, in the
 * words of each browser engine, or Vite's for a chunk's preloaded imports. Anything else is a fault of
 * the code itself, which trying again would not mend.
 */
export function isCodeFetchFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|Unable to preload/i.test(
    error.message,
  );
}
