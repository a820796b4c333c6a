/**
 * The platform's debug log: plain lines without levels or time stamps, kept in a small ring so that
 * the crash reporter and tests can read what was written. The lines name guests (e-mails, names,
 * phones) and carry whole response bodies, so a production build writes none of them to the console;
 * `VITE_DEBUG_LOG_CONSOLE` ("1" on, "0" off) decides, and without it only the development server does.
 */
export type LogSink = (line: string) => void;

const CONSOLE_SETTING = import.meta.env.VITE_DEBUG_LOG_CONSOLE;
const TO_CONSOLE = CONSOLE_SETTING ? CONSOLE_SETTING === '1' : import.meta.env.DEV;

const _recent: string[] = [];
const RECENT_LIMIT = 500;
let _sink: LogSink = TO_CONSOLE ? (line) => console.log(line) : () => {};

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

/** Text form of a failure for a log line: its type, then its message. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** The failure's own message, without its type, for "An error occurred: " on screen. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return describeError(error);
}
