import type { Plugin, Rollup } from 'vite';
import { isPageEntry } from './pageEntry';

/** V8's hint that every function of a script runs at load; it counts only on the script's first line. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

/**
 * Marks the entry, which is the first screen's code and nearly all run at start, and the entries
 * named in `alsoEntries` (the libraries it stands on, loaded beside it), to be compiled whole
 * while they stream in: off the main thread, which is busy painting the page's copy of the
 * screen then, instead of function by function on the main thread during hydration.
 * Written after the bundler's own lines at the top (the chunk map), so it stays the first line.
 */
export function compileWhole(alsoEntries: string[] = []): Plugin {
  let rootDir = '';
  return {
    name: 'compile-whole',
    apply: 'build',
    configResolved(config) {
      rootDir = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && ((c.isEntry && alsoEntries.includes(c.name)) || isPageEntry(c, rootDir))) markWhole(c, bundle[`${c.fileName}.map`]);
        }
      },
    },
  };
}

function markWhole(chunk: Rollup.OutputChunk, mapFile: Rollup.OutputChunk | Rollup.OutputAsset | undefined): void {
  if (chunk.code.startsWith(COMPILE_WHOLE)) return;
  chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
  // the source map, where one is written, has one line more at the top
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
  if (mapFile?.type === 'asset') {
    const map = JSON.parse(String(mapFile.source)) as { mappings: string };
    map.mappings = `;${map.mappings}`;
    mapFile.source = JSON.stringify(map);
  }
}
