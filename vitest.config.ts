import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/unit/**/*.test.{ts,tsx}', 'test/simulator/**/*.test.ts', 'test/integration/**/*.test.ts'],
          environment: 'jsdom',
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          // One worker per test build (scripts/test.sh makes E2E_WORKERS of them).
          maxWorkers: Number(process.env.E2E_WORKERS ?? 1),
          // The longest test takes about 40 s on a loaded machine: twice that and more before one counts as hung.
          testTimeout: 120_000,
          hookTimeout: 60_000,
          // A poll waits on the app's own work: a loaded machine can take seconds where a quiet one takes a frame.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
