/*
 * Checks the page rewriting of scriptApart on a fixed HTML text and hand-made chunks, without
 * running a build. The helper calls the plugin's hooks directly, the config hook first, because
 * the HTML hook compares facades with the root stored there. The cases cover the rewritten page,
 * the untouched page and the thrown error.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { scriptApart } from './scriptApart';

const PAGE = `<head>
    <script type="module" crossorigin src="./assets/module-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/react-dom-r.js">
    <link rel="stylesheet" crossorigin href="./assets/module-a.css">
  </head>`;

function transform(html: string, bundle: Record<string, Partial<Rollup.OutputChunk>>): string {
  const plugin = scriptApart('react-dom');
  (plugin.configResolved as (c: { root: string }) => void)({ root: '/app' });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: { bundle: unknown }) => string };
  return hook.handler(html, { bundle });
}

/**
 * The facade is the helper's root "/app" plus "/index.html", which marks this chunk as the page's
 * entry; the next one is an entry too, but is found by its name.
 */
const page = { type: 'chunk', fileName: 'assets/module-a.js', name: 'module', isEntry: true, facadeModuleId: '/app/index.html' } as const;
const libraries = { type: 'chunk', fileName: 'assets/react-dom-r.js', name: 'react-dom', isEntry: true, facadeModuleId: '/app/node_modules/react-dom/client.js' } as const;

describe('scriptApart', () => {
  it("runs the named entry by a script of its own just before the page's entry, in place of its preload", () => {
    expect(transform(PAGE, { a: page, r: libraries })).toBe(`<head>
    <script type="module" crossorigin src="./assets/react-dom-r.js"></script>
    <script type="module" crossorigin src="./assets/module-a.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/module-a.css">
  </head>`);
  });

  it('leaves a page without that entry as it is, and fails the build when the entry script is not where it looks', () => {
    expect(transform(PAGE, { a: page })).toBe(PAGE);
    // Dropping one attribute is enough to fail, since the plugin looks for the exact text of the
    // script tag.
    expect(() => transform(PAGE.replace(' crossorigin src', ' src'), { a: page, r: libraries })).toThrow(/entry script/);
  });
});
