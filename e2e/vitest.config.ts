import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: '.',
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // A check waits for what the member sees for as long as a busy machine may take to show
    // it: Vitest's default of one second is too short for a loaded machine.
    expect: { poll: { timeout: 15_000, interval: 100 } },
  },
});
