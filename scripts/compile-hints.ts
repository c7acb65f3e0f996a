/**
 * Screens' code is fetched while the app idles, but V8 compiles a function only when it is first
 * called, so the first opening of a screen used to pay for compiling its code in the tap's task.
 * Chromium compiles every function of a script at once, while the script is loaded, when the
 * script begins with the comment below. The build adds it to the chunks that are fetched ahead of
 * their use and hold mostly the app's own code: not to the entry script and what it imports
 * statically (compiling all of it at once would delay the first screen), and not to chunks that
 * are mostly library code (the chart, the SQL engine, the camera), much of which is never called.
 */
import type { Plugin } from 'vite';

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the selection needs to know of a built chunk (a part of Rollup's output chunk). */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  /** the files it imports statically */
  imports: readonly string[];
  /** the source modules in it, with the length of their code in the chunk */
  modules: Readonly<Record<string, { renderedLength: number }>>;
}

/** Library code (or a bundler helper) rather than the app's own. */
const isLibrary = (id: string): boolean => id.includes('/node_modules/') || id.startsWith('\0');

/** At least three quarters of the chunk's code is the app's own (a small directive or helper may come along). */
function mostlyOwnCode(chunk: ChunkFacts): boolean {
  let own = 0;
  let library = 0;
  for (const [id, m] of Object.entries(chunk.modules)) {
    if (isLibrary(id)) library += m.renderedLength;
    else own += m.renderedLength;
  }
  return own > 0 && library * 3 <= own;
}

/** The chunks that get the hint: neither reachable statically from an entry nor mostly library code. */
export function chunksToHint(chunks: readonly ChunkFacts[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const atStart = new Set<string>();
  const queue = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (atStart.has(name)) continue;
    atStart.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return new Set(chunks.filter((c) => !atStart.has(c.fileName) && mostlyOwnCode(c)).map((c) => c.fileName));
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
      const hinted = chunksToHint(chunks);
      for (const chunk of chunks) if (hinted.has(chunk.fileName)) chunk.code = COMPILE_ALL_HINT + chunk.code;
    },
  };
}
