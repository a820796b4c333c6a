// Control characters, line and paragraph separators and bidirectional controls: any of them in a
// caller's text could end a log line early or make it read as something else.
const UNSAFE = /[\p{Cc}\p{Zl}\p{Zp}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The line with every unsafe character written as an escape, so one call writes one line. */
export function escapeLogLine(line: string): string {
  return line.replace(UNSAFE, (char) => {
    const code = char.codePointAt(0)!;
    return (
      NAMED[char] ?? (code <= 0xff ? '\\x' : '\\u') + code.toString(16).padStart(code <= 0xff ? 2 : 4, '0')
    );
  });
}

export function escapingLog(log: (line: string) => void): (line: string) => void {
  return (line) => log(escapeLogLine(line));
}
