import { defineConfig } from 'vitest/config';

// Browser tests drive the built client in Chromium against the stand-in server. The stress run
// (`npm run test:stress`) sets E2E_WORKERS to twice the usual workers and E2E_CPU_SLOWDOWN (see e2e/harness.ts).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || 4,
  },
});
