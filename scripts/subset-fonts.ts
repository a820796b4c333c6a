/**
 * `npx tsx scripts/subset-fonts.ts` writes the app's font files (`src/assets/fonts/`), each cut from
 * a packaged font to the characters its rule in `src/fonts.css` covers. Run it after changing a
 * rule's unicode-range; `src/l10n/fonts.test.ts` says when a text needs a character outside them.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import subsetFont from 'subset-font';
import { fontFaceRules } from './font-faces';

const root = path.resolve(import.meta.dirname, '..');
const packaged = (name: string) => path.join(root, 'node_modules/@fontsource', name);

/** The packaged file each of ours is cut from. */
const SOURCES: Record<string, string> = {
  'assets/fonts/inter-400.woff2': packaged('inter/files/inter-latin-400-normal.woff2'),
  'assets/fonts/inter-700.woff2': packaged('inter/files/inter-latin-700-normal.woff2'),
  'assets/fonts/noto-sans-arabic-400.woff2': packaged(
    'noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff2',
  ),
  'assets/fonts/noto-sans-arabic-700.woff2': packaged(
    'noto-sans-arabic/files/noto-sans-arabic-arabic-700-normal.woff2',
  ),
  'assets/fonts/noto-sans-arabic-latin-400.woff2': packaged(
    'noto-sans-arabic/files/noto-sans-arabic-latin-400-normal.woff2',
  ),
  'assets/fonts/noto-sans-arabic-latin-700.woff2': packaged(
    'noto-sans-arabic/files/noto-sans-arabic-latin-700-normal.woff2',
  ),
};

/**
 * The OpenType features kept in Inter's files: kerning, ligatures, marks and the tabular figures that
 * prices and timers ask for. Its contextual and stylistic alternates, which nothing here uses, were a
 * quarter of each file. Noto Sans Arabic keeps all of its own: Arabic letters take their joined forms
 * through them.
 */
const INTER_FEATURES = ['kern', 'liga', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum'];

const rules = fontFaceRules(await readFile(path.join(root, 'src/fonts.css'), 'utf8'));
for (const rule of rules) {
  const source = SOURCES[rule.file];
  if (source === undefined) throw new Error(`No packaged font is named for ${rule.file}`);
  const text = String.fromCodePoint(...rule.codePoints);
  const cut = await subsetFont(await readFile(source), text, {
    targetFormat: 'woff2',
    ...(rule.family === 'Inter' ? { keepFeatures: INTER_FEATURES } : {}),
  });
  await writeFile(path.join(root, 'src', rule.file), cut);
  console.log(`${rule.file}: ${cut.length} bytes (${rule.codePoints.size} characters)`);
}
