/** One @font-face rule of `src/fonts.css`: what it is called, the file it names and the characters it covers. */
export interface FontFaceRule {
  family: string;
  /** The file's path as the rule writes it, relative to `src/`. */
  file: string;
  /** Every code point of its unicode-range. */
  codePoints: Set<number>;
}

/** The @font-face rules of a stylesheet's text. */
export function fontFaceRules(css: string): FontFaceRule[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const family = /font-family:\s*['"]?([^;'"]+)/.exec(body!)?.[1] ?? '';
    const file = /url\(['"]?\.\/([^'")]+)/.exec(body!)?.[1] ?? '';
    const codePoints = new Set<number>();
    for (const [, from, to] of (/unicode-range:\s*([^;]+)/.exec(body!)?.[1] ?? '').matchAll(
      /U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi,
    )) {
      const first = parseInt(from!, 16);
      const last = to === undefined ? first : parseInt(to, 16);
      for (let point = first; point <= last; point++) codePoints.add(point);
    }
    return { family, file, codePoints };
  });
}
