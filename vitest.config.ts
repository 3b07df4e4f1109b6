import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['src/server/**/*.test.ts', 'src/text/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: [
            'src/app/**/*.test.{ts,tsx}',
            'src/screens/**/*.test.{ts,tsx}',
            'src/routes/**/*.test.{ts,tsx}',
          ],
          setupFiles: ['src/app/core/testSetup.ts'],
          // Component tests load screen chunks and seed whole businesses: on a machine running two
          // test runs side by side that can take a minute. A ceiling, never what a test asserts.
          testTimeout: 120_000,
          // Its modules import each other without file extensions, which only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
    ],
  },
});
