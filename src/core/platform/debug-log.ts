/**
 * The platform's debug log: plain lines without levels or time stamps. Lines are also kept in a small
 * ring so that the crash reporter and tests can read what was written.
 */
export type LogSink = (line: string) => void;

const _recent: string[] = [];
const RECENT_LIMIT = 500;
let _sink: LogSink = (line) => console.log(line);

export function debugLog(line: string): void {
  _recent.push(line);
  if (_recent.length > RECENT_LIMIT) _recent.shift();
  _sink(line);
}

export function recentLogLines(): readonly string[] {
  return _recent;
}

/** Replaces where lines go (tests capture them); answers the function that restores the old sink. */
export function setLogSink(sink: LogSink): () => void {
  const previous = _sink;
  _sink = sink;
  return () => {
    _sink = previous;
  };
}

/** Text form of a failure for a log line or the "An error occurred: " message. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
