import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '@/core/platform/debug-log';

/**
 * Sends the debug log into the answered array for every test of the calling scope (the file, or the
 * describe it is called in) and gives the log back to the previous sink after each test. The array
 * is emptied only when the next test begins, so afterEach hooks of the caller still see the lines.
 */
export function captureDebugLog(): readonly string[] {
  const lines: string[] = [];
  let restore: (() => void) | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restore?.();
    restore = undefined;
  });
  return lines;
}
