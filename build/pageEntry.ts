import type { Rollup } from 'vite';

/** The module page's own entry chunk: the one `index.html` loads, which holds the first screen. */
export function isPageEntry(c: Rollup.OutputChunk | Rollup.OutputAsset, root: string): c is Rollup.OutputChunk {
  return c.type === 'chunk' && c.isEntry && c.facadeModuleId === `${root}/index.html`;
}
