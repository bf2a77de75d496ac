import type { Plugin } from 'vite';

/** the bundler's module behind every `import()` of the build: its loader of a chunk's dependencies */
export const IMPORT_HELPER = '\0vite/preload-helper.js';

/**
 * Puts the frame's loader (`src/frame/navigation/codeInSteps.ts`) in place of the bundler's
 * own, with the same call: it fetches a screen's chunks a few to a task and runs them one
 * to a task, where the bundler's asks for them all and runs the whole graph in one task.
 */
export function codeInSteps(loader: string): Plugin {
  return {
    name: 'code-in-steps',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === IMPORT_HELPER ? id : undefined;
    },
    load(id) {
      return id === IMPORT_HELPER ? `export { loadInSteps as __vitePreload } from ${JSON.stringify(loader)};` : undefined;
    },
  };
}
