import { defineConfig } from 'vitest/config';

// Browser tests drive the built client in Chromium against the stand-in server. The stress run
// (`npm run test:stress`) sets E2E_WORKERS to twice the usual workers and E2E_CPU_SLOWDOWN (see e2e/harness.ts),
// which stretches the time a test may take as much as it slows the page.
const slowdown = Number(process.env.E2E_CPU_SLOWDOWN) || 1;

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000 * slowdown,
    hookTimeout: 60_000 * slowdown,
    // A poll waits for what a reply or a timer brings to the page: a busy machine takes longer to bring it.
    expect: { poll: { timeout: 5_000 * slowdown } },
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS) || 4,
  },
});
