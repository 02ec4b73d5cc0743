import { defineConfig } from 'vitest/config';
import { rendererAliases } from './vite.config';

export default defineConfig({
  resolve: {
    alias: [
      // Its ES build, whose imports the aliases below can reach (its main build requires React itself).
      { find: /^@testing-library\/react$/, replacement: '@testing-library/react/dist/@testing-library/react.esm.js' },
      { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
      ...rendererAliases,
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
    exclude: ['e2e/**', 'node_modules/**', 'dist/**'],
    environment: 'node',
    setupFiles: ['src/test_setup.ts'],
    restoreMocks: true,
    // Bundled, so that the testing library renders with the same renderer as the app.
    server: { deps: { inline: ['@testing-library/react'] } },
    testTimeout: 20000,
  },
});
