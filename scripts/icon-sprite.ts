import type { Plugin } from 'vite';
import { ICON_ID_PREFIX, lineIconShapes } from '../src/ui/line-icon-shapes';

/** The first screens' icons as one hidden sprite of symbols, which `spriteIcon` refers to. */
export function iconSpriteMarkup(shapes: Readonly<Record<string, string>> = lineIconShapes): string {
  const symbols = Object.entries(shapes)
    .map(([name, shape]) => `<symbol id="${ICON_ID_PREFIX}${name}" viewBox="0 0 24 24">${shape}</symbol>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" style="display:none">${symbols}</svg>`;
}

/**
 * Puts the sprite at the start of index.html's body, in development and in the build alike: it arrives
 * with the page, before any script, and costs a revalidated start nothing.
 */
export function iconSprite(): Plugin {
  return {
    name: 'icon-sprite',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/<body([^>]*)>/, (body) => `${body}${iconSpriteMarkup()}`),
    },
  };
}
