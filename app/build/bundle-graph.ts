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
