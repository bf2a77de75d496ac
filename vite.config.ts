import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstScreenSize } from './build/firstScreenSize.ts';
import { firstScreenPage } from './build/firstScreenPage.ts';
import { compileWhole } from './build/compileWhole.ts';
import { codeInSteps } from './build/codeInSteps.ts';
import { hostBeside } from './build/hostBeside.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = process.env.VIMBEL_OUT_DIR ?? 'dist';
// The stand-in host for `npm start` and e2e is built beside the module, which stays as released.
const withHost = process.env.VIMBEL_WITH_HOST === '1';

export default defineConfig({
  // Relative addresses, so the module runs from wherever the host loads it (a file, an asset loader).
  base: './',
  plugins: [react(), firstScreenSize(), firstScreenPage(`${root}index.html`), compileWhole(), codeInSteps(`${root}src/frame/navigation/codeInSteps.ts`), ...(withHost ? [hostBeside(root, outDir)] : [])],
  resolve: { alias: { '@': `${root}src` } },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { module: `${root}index.html` } },
  },
});
