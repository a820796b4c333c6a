/*
 * Checks that the faces declared in `src/fonts.css` can draw what the app shows. The characters
 * are gathered from the sources of the message files and the menu seeds, then compared with the
 * code points `fontFaceRules` reports for each family. A new text with an uncovered character
 * therefore fails here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFaceRules } from '../../scripts/font-faces';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const filesOf = (folder: string) => readdirSync(path.join(root, folder)).map((name) => `${folder}/${name}`);

/** Every character of the interface texts and of the seeded menus, where a face must draw it. */
function shownCharacters(): Set<string> {
  const sources = [...filesOf('src/l10n/messages'), ...filesOf('server/src/catalog/seed')];
  const characters = new Set<string>();
  for (const file of sources) for (const character of read(file)) characters.add(character);
  // Line ends, tabs and direction marks draw nothing; emoji come from the system's emoji face.
  for (const character of characters) {
    // Zero-width non-joiner and joiner are `\p{Cf}` too, but they stay in the set, so the faces
    // have to cover them.
    if (/[\n\r\t]|\p{Cf}|\p{Extended_Pictographic}/u.test(character) && !/[\u200c\u200d]/.test(character)) {
      characters.delete(character);
    }
  }
  return characters;
}

const rules = fontFaceRules(read('src/fonts.css'));
/**
 * Joins the code points of the family's rules, whichever file they come from.
 */
const covered = (family: string) =>
  new Set(rules.filter((rule) => rule.family === family).flatMap((rule) => [...rule.codePoints]));

describe('the fonts', () => {
  it('name a file for every face, in a regular and a bold weight of each family', () => {
    expect(rules.map((rule) => rule.file)).toEqual([
      'assets/fonts/inter-400.woff2',
      'assets/fonts/inter-700.woff2',
      'assets/fonts/noto-sans-arabic-400.woff2',
      'assets/fonts/noto-sans-arabic-700.woff2',
      'assets/fonts/noto-sans-arabic-latin-400.woff2',
      'assets/fonts/noto-sans-arabic-latin-700.woff2',
    ]);
    const css = read('src/fonts.css');
    expect(css.match(/font-display: swap;/g)).toHaveLength(rules.length);
    // Three regular and three bold ranges match the six files above; a weight of 500 takes the 400
    // file, 600 the 700 file.
    expect(css.match(/font-weight: 100 500;/g)).toHaveLength(3);
    expect(css.match(/font-weight: 600 900;/g)).toHaveLength(3);
  });

  // Inter is excused from U+0600 to U+06FF only, so signs such as "£" or "…" must be in both
  // families.
  it.each([
    ['Inter', 'the English pages', /[^\u0600-\u06ff]/u],
    ['Noto Sans Arabic', 'the Arabic pages, their Latin runs too', /./u],
  ])('%s draws every character %s show', (family, _pages, shownBy) => {
    const faces = covered(family);
    const missing = [...shownCharacters()].filter(
      (character) => shownBy.test(character) && !faces.has(character.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
  });
});
