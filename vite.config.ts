import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { firstScreenSize } from './build/firstScreenSize.ts';
import { firstScreenPage } from './build/firstScreenPage.ts';
import { compileWhole } from './build/compileWhole.ts';
import { codeInSteps } from './build/codeInSteps.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  // Relative addresses, so the module runs from wherever the host loads it (a file, an asset loader).
  base: './',
  plugins: [react(), firstScreenSize(), firstScreenPage(`${root}index.html`), compileWhole(), codeInSteps(`${root}src/frame/navigation/codeInSteps.ts`)],
  resolve: { alias: { '@': `${root}src` } },
  build: {
    outDir: process.env.VIMBEL_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      // The release build is the module alone; the stand-in host is built beside it for `npm start` and e2e.
      input: {
        module: `${root}index.html`,
        ...(process.env.VIMBEL_WITH_HOST === '1' ? { host: `${root}dev-host/index.html` } : {}),
      },
    },
  },
});
