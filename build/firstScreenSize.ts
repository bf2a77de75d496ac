/*
 * Measures at build time how much gzipped JavaScript and CSS the first screen loads, and reports
 * it. The root stored when the config resolves is later needed to recognise the page's entry
 * chunk. From that entry and the login chunk, static imports are walked into one set, whose code
 * and styles are then summed.
 */
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
import { gzipSync } from 'node:zlib';
import { isPageEntry } from './pageEntry';

// Prints the gzip size of what the first screen (the login screen) loads:
// the module entry (the login screen travels in it) and its static imports.
export function firstScreenSize(): Plugin {
  let rootDir = '';
  return {
    name: 'first-screen-size',
    apply: 'build',
    configResolved(config) {
      rootDir = config.root;
    },
    generateBundle(_options, bundle: OutputBundle) {
      const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const entry = chunks.find((c) => isPageEntry(c, rootDir))
        ?? chunks.find((c) => c.isEntry && c.facadeModuleId?.includes('/src/app/main'));
      // Undefined when no chunk has the login page as its facade; the walk accepts that and adds
      // nothing.
      const login = chunks.find((c) => c.facadeModuleId?.endsWith('/features/login/LoginPage.tsx'));
      if (!entry) return;
      const seen = new Set<string>();
      const visit = (c: OutputChunk | undefined) => {
        // The check ends import cycles and keeps a chunk reached by both walks from being counted
        // twice.
        if (!c || seen.has(c.fileName)) return;
        seen.add(c.fileName);
        for (const i of c.imports) visit(byName.get(i));
      };
      visit(entry);
      visit(login);
      let js = 0;
      let css = 0;
      for (const f of seen) {
        const c = byName.get(f);
        if (!c) continue;
        js += gzipSync(c.code).length;
        for (const cssFile of c.viteMetadata?.importedCss ?? []) {
          const asset = bundle[cssFile];
          if (asset && asset.type === 'asset') css += gzipSync(asset.source).length;
        }
      }
      // Divides by 1024, so 1536 bytes print as "1.5 kB".
      const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
      this.info(`first screen loads ${seen.size} chunks: ${kb(js)} js + ${kb(css)} css gzip`);
      console.log(`\nfirst screen (login) gzip: ${kb(js + css)} (${seen.size} chunks, js ${kb(js)}, css ${kb(css)})\n`);
    },
  };
}
