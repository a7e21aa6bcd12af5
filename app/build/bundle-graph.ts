// Questions the build asks of the output bundle: which chunks a chunk pulls in statically, and
// which chunk carries a given source module.
import type { Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((output): output is OutputChunk => output.type === 'chunk');
}

/** The chunk and every chunk reachable from it through static imports, the chunk first. */
export function staticClosure(bundle: OutputBundle, chunk: OutputChunk): OutputChunk[] {
  const seen = new Set<string>([chunk.fileName]);
  const ordered: OutputChunk[] = [chunk];
  for (let index = 0; index < ordered.length; index += 1) {
    for (const fileName of ordered[index]!.imports) {
      const imported = bundle[fileName];
      if (imported?.type === 'chunk' && !seen.has(fileName)) {
        seen.add(fileName);
        ordered.push(imported);
      }
    }
  }
  return ordered;
}

/**
 * Chunks that import each other statically, as a chain from a chunk back to itself; else nothing.
 * Such a loop would run one of its chunks before the other has set up what it exports.
 */
export function staticImportCycle(bundle: OutputBundle): string[] | undefined {
  const done = new Set<string>();
  const visit = (fileName: string, path: string[]): string[] | undefined => {
    const start = path.indexOf(fileName);
    if (start >= 0) return [...path.slice(start), fileName];
    if (done.has(fileName)) return undefined;
    const chunk = bundle[fileName];
    const next = chunk?.type === 'chunk' ? chunk.imports : [];
    for (const imported of next) {
      const cycle = visit(imported, [...path, fileName]);
      if (cycle) return cycle;
    }
    done.add(fileName);
    return undefined;
  };
  for (const chunk of chunks(bundle)) {
    const cycle = visit(chunk.fileName, []);
    if (cycle) return cycle;
  }
  return undefined;
}

/** The chunk whose facade is the module, else the chunk that holds it, else nothing. */
export function chunkOfModule(bundle: OutputBundle, moduleId: string): OutputChunk | undefined {
  const all = chunks(bundle);
  return (
    all.find((chunk) => chunk.facadeModuleId === moduleId) ??
    all.find((chunk) => chunk.moduleIds.includes(moduleId))
  );
}

export function cssOf(chunk: OutputChunk): string[] {
  return [...(chunk.viteMetadata?.importedCss ?? [])];
}
