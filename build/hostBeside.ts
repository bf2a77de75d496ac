import { build, type Plugin } from 'vite';

/**
 * Builds the stand-in host into the module's output, in a pass of its own once the module is
 * written. Built as a second entry of one pass, the code the two share (the JSON reader, the
 * signing) was split into chunks of their own, so the module ran with more chunks and preloads
 * than the release build has: the end-to-end tests and the benches ran another module than a
 * phone does. Its files go under dev-host/, so the module's own are the released ones.
 */
export function hostBeside(root: string, outDir: string): Plugin {
  return {
    name: 'host-beside',
    apply: 'build',
    async closeBundle() {
      await build({
        configFile: false,
        root,
        base: './',
        logLevel: 'warn',
        resolve: { alias: { '@': `${root}src` } },
        build: { outDir, assetsDir: 'dev-host/assets', emptyOutDir: false, target: 'es2022', rollupOptions: { input: { host: `${root}dev-host/index.html` } } },
      });
    },
  };
}
