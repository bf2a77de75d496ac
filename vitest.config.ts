/*
 * Sets up Vitest with happy-dom as the default environment, for server and build tests too.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * Ends in a path separator, so the alias below appends `src` directly.
 */
const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * `restoreMocks` resets spies between tests, so setup must recreate them.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': `${root}src` } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'lint/**/*.test.ts', 'server/**/*.test.ts', 'dev-host/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
});
