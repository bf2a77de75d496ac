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
 *
 * `aheadScreens` names the chunks of screens loaded ahead of their push (a screen's `opensNext`):
 * compiled whole as they stream in, while the screen before is idle, so their first drawing after
 * the tap runs compiled code instead of compiling each function on its first call. A chunk loaded
 * for a screen the person is waiting on is left lazy: compiling it whole would only delay it.
 */
export function compileWhole(alsoEntries: string[] = [], aheadScreens: string[] = []): Plugin {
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
        const missing = new Set(aheadScreens);
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk') continue;
          const ahead = c.isDynamicEntry && aheadScreens.includes(c.name);
          if (ahead) missing.delete(c.name);
          if ((c.isEntry && alsoEntries.includes(c.name)) || ahead || isPageEntry(c, rootDir)) markWhole(c, bundle[`${c.fileName}.map`]);
        }
        // a screen renamed must not lose its hint unnoticed
        if (missing.size > 0) this.error(`no screen chunk named ${[...missing].join(', ')}`);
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
