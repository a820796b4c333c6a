import type { GetManualChunk, ModuleInfo } from 'rollup';

/** Every module that `roots` import statically, directly or not, themselves included. */
function staticGraph(roots: readonly string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const imported of info(id)?.importedIds ?? []) visit(imported);
  };
  roots.forEach(visit);
  return seen;
}

/** A pattern matching module ids under any of `paths` (folders end with "/", files have no extension). */
export function modulesUnder(paths: readonly string[]): RegExp {
  const escaped = paths.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`/(?:${escaped.join('|')})`);
}

/**
 * Groups of modules, each in one chunk of its own (the signed-in first paint, the sign-in screen): as
 * two dozen small chunks they cost some 5 KB more gzip, each with its own compression window and its
 * own imports and exports. What the entry imports statically stays in the entry (`entryName`), so that
 * no group is loaded earlier than before.
 *
 * A chunk named here takes every static import of its modules along, so the entry must not import a
 * package index that names more than the entry uses (`radix-ui` names every primitive): those would
 * all move into the entry.
 */
export function chunkGroups(entryName: string, groups: Record<string, RegExp>): GetManualChunk {
  let entryGraph: Set<string> | null = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    entryGraph ??= staticGraph(
      [...getModuleIds()].filter((moduleId) => getModuleInfo(moduleId)?.isEntry),
      getModuleInfo,
    );
    if (entryGraph.has(id)) return entryName;
    for (const [name, pattern] of Object.entries(groups)) if (pattern.test(id)) return name;
    return undefined;
  };
}
