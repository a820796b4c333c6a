import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_KEY, SHELL_FIRST } from '../src/core/platform/first-screen-hint';
import { earlyStart, type EarlyStartPlan } from '../src/core/platform/early-start';
import { earlyStartPlan } from '../src/app/early-start-plan';

/** Which first screen's chunks the page fetches beside the entry, by what the app last said. */
export interface FirstScreenChunks {
  /** The tab shell and the menu, for a guest the app last saw signed in. */
  shell: string[];
  /** The sign-in screen, for anyone else. */
  signIn: string[];
  /** Added at a table link (`/table/…`): its screen and its texts. */
  tableLink: string[];
}

/** A chunk's file and those it imports statically, directly or not, but the entry's. */
function withImports(bundle: OutputBundle, chunk: OutputChunk | undefined, entry: string): string[] {
  if (chunk === undefined) return [];
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (fileName === entry || files.has(fileName)) return;
    files.add(fileName);
    const output = bundle[fileName];
    if (output?.type === 'chunk') output.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return [...files];
}

export function firstScreenChunks(bundle: OutputBundle, entry: string): FirstScreenChunks {
  const chunks = Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
  const named = (name: string) => chunks.find((chunk) => chunk.name === name);
  const holding = (path: string) => chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)));
  return {
    shell: withImports(bundle, named('shell'), entry),
    signIn: withImports(bundle, named('sign-in'), entry),
    tableLink: [
      ...new Set([
        ...withImports(bundle, holding('/src/features/tables/screens/table-link-screen.tsx'), entry),
        ...withImports(bundle, holding('/src/l10n/messages/table-link-messages.ts'), entry),
      ]),
    ],
  };
}

/**
 * The start-up script that asks for the first screen's chunks as module preloads, so they arrive
 * beside the entry instead of after it has run. A blocked storage reads as signed out.
 */
export function firstScreenScript(chunks: FirstScreenChunks, base: string): string {
  const urls = (files: string[]) => JSON.stringify(files.map((file) => base + file));
  return [
    '(function () {',
    '  var screen = null;',
    `  try { screen = localStorage.getItem(${JSON.stringify(FIRST_SCREEN_KEY)}); } catch (blocked) {}`,
    `  var files = screen === ${JSON.stringify(SHELL_FIRST)} ? ${urls(chunks.shell)} : ${urls(chunks.signIn)};`,
    `  if (/^\\/table\\//.test(location.pathname)) files = files.concat(${urls(chunks.tableLink)});`,
    '  for (var i = 0; i < files.length; i++) {',
    '    if (files.indexOf(files[i]) < i) continue;',
    "    var link = document.createElement('link');",
    "    link.rel = 'modulepreload';",
    "    link.crossOrigin = '';",
    '    link.href = files[i];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/** The call of `earlyStart` with its plan, as the start-up script's source. */
export function earlyStartScript(plan: EarlyStartPlan): string {
  return `(${earlyStart.toString()})(${JSON.stringify(plan)});`;
}

/**
 * Puts `firstScreenScript` and `earlyStartScript` into the built index.html, at the end of its one inline start-up script
 * (which the app shell's policy allows by its hash), else in a script of its own before the entry's:
 * the entry imports the first screens lazily (a signed-out guest downloads nothing of the signed-in
 * app), and without it their code would only be asked for once the entry has arrived and run.
 */
export function firstScreenPreload(): Plugin {
  let base = '/';
  let apiOrigin = '';
  return {
    name: 'lounge:first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      apiOrigin = config.env.VITE_API_BASE_URL ?? '';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined || context.chunk === undefined) return html;
        const script = [
          firstScreenScript(firstScreenChunks(context.bundle, context.chunk.fileName), base),
          earlyStartScript(earlyStartPlan(apiOrigin)),
        ].join('\n');
        const inline = /<script>([\s\S]*?)<\/script>/.exec(html);
        const entry = html.indexOf('<script type="module"');
        if (inline !== null && (entry < 0 || inline.index < entry)) {
          const end = inline.index + inline[0].length - '</script>'.length;
          return `${html.slice(0, end)}${script}\n    ${html.slice(end)}`;
        }
        if (entry < 0) throw new Error('index.html has no module script to preload beside');
        return `${html.slice(0, entry)}<script>\n${script}\n</script>\n    ${html.slice(entry)}`;
      },
    },
  };
}
