import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstScreenSize } from './build/firstScreenSize.ts';
import { firstScreenPage } from './build/firstScreenPage.ts';
import { compileWhole } from './build/compileWhole.ts';
import { codeInSteps } from './build/codeInSteps.ts';
import { hostBeside } from './build/hostBeside.ts';
import { scriptApart } from './build/scriptApart.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const outDir = process.env.VIMBEL_OUT_DIR ?? 'dist';
// The stand-in host for `npm start` and e2e is built beside the module, which stays as released.
const withHost = process.env.VIMBEL_WITH_HOST === '1';
// React and react-dom (two thirds of what the first screen runs) are an entry of their own, loaded
// by a script of their own before the module's: Chromium writes a module tree's code cache in one
// task (on a script's second load), and the two trees' caches are written in two.
const REACT_ENTRY = 'react-dom';
// The screens loaded ahead of their push (the `opensNext` of the screen before), by chunk name.
const AHEAD_SCREENS = ['ConsignAcceptPage', 'ConsignListPage'];

export default defineConfig({
  // Relative addresses, so the module runs from wherever the host loads it (a file, an asset loader).
  base: './',
  plugins: [react(), firstScreenSize(), firstScreenPage(`${root}index.html`), compileWhole([REACT_ENTRY], AHEAD_SCREENS), codeInSteps(`${root}src/frame/navigation/codeInSteps.ts`), scriptApart(REACT_ENTRY), ...(withHost ? [hostBeside(root, outDir)] : [])],
  resolve: { alias: { '@': `${root}src` } },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { module: `${root}index.html`, [REACT_ENTRY]: 'react-dom/client' } },
  },
});
