import path from 'node:path';
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

// The first route (the login screen) is a chunk of its own that the entry imports on
// demand; left alone the browser only asks for it once the entry has run. Listing its
// chunks and styles in the page lets them load beside the entry. Only the module's own
// page (`page`, its absolute path) gets them: the links are relative to its folder.
export function preloadFirstRoute(page: string, facade = '/features/login/LoginPage.tsx'): Plugin {
  const own = path.resolve(page);
  return {
    name: 'preload-first-route',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry || path.resolve(ctx.filename) !== own) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(facade));
        if (!first) return [];
        // what the entry already brings is in the page already
        const have = new Set<string>();
        const walk = (c: OutputChunk | undefined, into: Set<string>) => {
          if (!c || into.has(c.fileName)) return;
          into.add(c.fileName);
          for (const i of c.imports) walk(byName.get(i), into);
        };
        walk(entry, have);
        const need = new Set<string>();
        walk(first, need);
        const tags: HtmlTagDescriptor[] = [];
        const base = './';
        for (const file of need) {
          if (have.has(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' });
        }
        const styles = new Set<string>();
        for (const file of need) {
          if (have.has(file)) continue;
          for (const css of byName.get(file)?.viteMetadata?.importedCss ?? []) styles.add(css);
        }
        for (const css of styles) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` }, injectTo: 'head' });
        return tags;
      },
    },
  };
}
