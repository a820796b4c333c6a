/*
 * Checks from source text, without rendering, that a first screen uses no text that would arrive
 * too late. From the screen's root files it follows the static imports, collects the source of
 * each file reached and searches it for text keys. A key that `messages` knows, but that neither
 * the first load nor the screen's own texts hold, fails the case.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firstLoadMessages } from './first-load-messages';
import { messages } from './messages';
import { authMessages } from './messages/auth-messages';
import { itemSheetMessages } from './messages/item-sheet-messages';
import { tableLinkMessages } from './messages/table-link-messages';
import { shellMessagesPack } from './shell-messages-pack';

/**
 * One level above this file's folder, the directory that `@/` stands for in imports.
 */
const srcDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The file an import names, or null for a package. */
function resolveImport(from: string, spec: string): string | null {
  let base: string;
  if (spec.startsWith('@/')) base = join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  // The bare path is tried first, for imports that spell out their extension. `isFile` stops a
  // folder of that name from matching, so the search can go on to its `index.ts`.
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
  return found ?? null;
}

/** Every source file that the given ones import, directly or not, leaving out imports done on demand. */
function staticImportsOf(roots: readonly string[]): Map<string, string> {
  const files = new Map<string, string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    const text = readFileSync(file, 'utf8');
    // Recorded before its imports are visited, so two files importing each other end the recursion
    // at the check above.
    files.set(file, text);
    // `[^;]*?` lets an import span several lines. `import type` is skipped because it loads
    // nothing at run time, and `import('...')` does not match because whitespace must follow the
    // word `import`.
    for (const [, spec] of text.matchAll(/^import\s+(?!type\b)[^;]*?\sfrom\s+'([^']+)'/gms)) {
      const target = resolveImport(file, spec!);
      if (target) visit(target);
    }
  };
  for (const root of roots) visit(join(srcDir, root));
  return files;
}

/**
 * Captures `tabMenu` from `t.tabMenu`, `texts.current.tabMenu` or
 * `lookupAppLocalizations(...).tabMenu`.
 */
const TEXT_USE = /\b(?:t|texts\.current|lookupAppLocalizations\([^)]*\))\.([a-zA-Z]\w*)/g;

describe('the texts of the first screens', () => {
  // Each first screen shows, before the rest of the texts arrive, only the first load's and its own.
  it.each([
    {
      screen: 'the tab shell and the menu',
      own: shellMessagesPack,
      roots: ['features/shell/main-scaffold.tsx', 'features/menu/screens/menu-screen.tsx'],
      alsoRead: [],
    },
    {
      screen: 'the sign-in screen',
      own: authMessages,
      roots: ['features/auth/screens/login-screen.tsx'],
      alsoRead: [],
    },
    {
      screen: 'the table link screen, signed in or not',
      own: tableLinkMessages,
      roots: ['features/tables/screens/table-link-screen.tsx'],
      alsoRead: [],
    },
    {
      screen: "the first tap's sheets, over the menu",
      own: { ...shellMessagesPack, ...itemSheetMessages },
      roots: ['domain/cart/widgets/item-customization-sheet.tsx', 'domain/cart/widgets/item-note-sheet.tsx'],
      alsoRead: [],
    },
  ])('$screen bring every text they show', ({ own, roots, alsoRead }) => {
    const available = new Set([...Object.keys(firstLoadMessages), ...Object.keys(own)]);
    const files = staticImportsOf(roots);
    for (const file of alsoRead) files.set(file, readFileSync(join(srcDir, file), 'utf8'));
    const missing = new Set<string>();
    for (const text of files.values()) {
      for (const [, key] of text.matchAll(TEXT_USE)) {
        // The lookup in `messages` drops properties of unrelated objects that also happen to be
        // called `t`.
        if (key! in messages && !available.has(key!)) missing.add(key!);
      }
    }
    // With no files followed, nothing could be missing and the case would pass without checking
    // anything; this makes a broken walk fail.
    expect(files.size).toBeGreaterThan(10);
    expect([...missing]).toEqual([]);
  });
});
