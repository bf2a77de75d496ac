import type { Plugin } from 'vite';
import { isPageEntry } from './pageEntry';

/**
 * Loads the entry named `name` as a module script of its own, run before the page's entry
 * (which imports it). Chromium writes a script's code cache once the module tree it was run in
 * has run, the whole tree in one task: apart, the two trees' caches are written in two tasks.
 */
export function scriptApart(name: string): Plugin {
  let rootDir = '';
  return {
    name: 'script-apart',
    apply: 'build',
    configResolved(config) {
      rootDir = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {});
        const page = chunks.find((c) => isPageEntry(c, rootDir));
        const apart = chunks.find((c) => c.type === 'chunk' && c.isEntry && c.name === name);
        if (!page || !apart) return html;
        const src = (file: string) => `./${file}`;
        const preload = new RegExp(`\\s*<link rel="modulepreload" crossorigin href="${escape(src(apart.fileName))}">`);
        const entryScript = `<script type="module" crossorigin src="${src(page.fileName)}"></script>`;
        if (!html.includes(entryScript)) throw new Error(`script-apart: the page's entry script is not in the page (${entryScript})`);
        return html.replace(preload, '').replace(entryScript, `<script type="module" crossorigin src="${src(apart.fileName)}"></script>\n    ${entryScript}`);
      },
    },
  };
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
