/** Figures and how they are printed: medians, ratios, budgets, and a plain text table. */

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** A 60 Hz frame. Frame times are read from a coarsened clock, so one within 1 ms of it is on time. */
export const FRAME_MS = 1000 / 60;
const FRAME_TOLERANCE_MS = 1;

export function slowFrameShare(frames: number[]): number | null {
  if (frames.length === 0) return null;
  return frames.filter((frame) => frame > FRAME_MS + FRAME_TOLERANCE_MS).length / frames.length;
}

// Thousands of bytes, as Vite's build report and the sign-in budget's journey count them.
export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
export const ms = (value: number) => `${Math.round(value)} ms`;
export const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
export const times = (ratio: number) => `×${ratio.toFixed(2)}`;

export type Verdict = 'ok' | 'MISS' | null;

export interface Row {
  measure: string;
  app: string;
  floor: string;
  ratio: string;
  budget: string;
  verdict: Verdict;
  /** Said below the row: what the figure is made of, or why it is missing. */
  notes?: string[];
}

export function verdict(withinBudget: boolean | null): Verdict {
  return withinBudget === null ? null : withinBudget ? 'ok' : 'MISS';
}

const HEADINGS = { measure: 'Measure', app: 'App', floor: 'Floor', ratio: 'App/floor', budget: 'Budget' };

export function table(rows: Row[]): string {
  const columns = ['measure', 'app', 'floor', 'ratio', 'budget'] as const;
  const widths = columns.map((column) =>
    Math.max(HEADINGS[column].length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) => cells.map((cell, i) => cell.padEnd(widths[i]!)).join('  ');
  const out = [line(columns.map((column) => HEADINGS[column])), widths.map((w) => '-'.repeat(w)).join('  ')];
  for (const row of rows) {
    const mark = row.verdict === 'MISS' ? '  ✗ MISS' : row.verdict === 'ok' ? '  ✓ ok' : '';
    out.push(line(columns.map((column) => row[column])).trimEnd() + mark);
    for (const note of row.notes ?? []) out.push(`    ${note}`);
  }
  return out.join('\n');
}
