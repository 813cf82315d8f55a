/*
 * Splits tests into a jsdom project and a Node project, both inheriting the plugin, alias and mock
 * resets through `extends`. The jsdom include glob also matches `.int.test.ts` files, so its
 * exclude keeps them from running twice.
 */
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Built from this config's own URL, so `@/x` resolves to `src/x` whatever the working directory.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    globals: true,
    restoreMocks: true,
    unstubEnvs: true,
    projects: [
      {
        extends: true,
        ssr: { resolve: { conditions: ['browser'] } },
        test: {
          name: 'app',
          environment: 'jsdom',
          // Ionic's React wrappers pass props through @lit/react, whose Node build never sets them.
          server: { deps: { inline: [/@lit\/react/] } },
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.int.test.ts'],
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.int.test.ts', 'mock-server/**/*.test.ts'],
        },
      },
    ],
  },
});
