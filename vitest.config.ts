import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { catalogSplit } from './scripts/catalogSplit';

export default defineConfig({
  plugins: [catalogSplit(fileURLToPath(new URL('./src/i18n', import.meta.url)))],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Component tests type and wait like a person; a busy machine must not turn that into failures.
          testTimeout: 15000,
          // In CI a component test that fails once is run again, and reported as flaky, rather than
          // failing a whole run for a timing hiccup of a loaded machine.
          retry: process.env.CI ? 1 : 0,
        },
      },
      {
        extends: true,
        test: {
          name: 'service',
          environment: 'node',
          include: ['service/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'bench',
          environment: 'node',
          include: ['bench/**/*.test.ts'],
        },
      },
    ],
  },
});
