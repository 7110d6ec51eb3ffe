import { defineConfig } from 'vitest/config';

// Browser tests: headless Chromium against the built game served from dist/.
// E2E_SLOW as e2e/chromium.ts reads it (not imported: the config loader wants plain files).
const slow = !!process.env.E2E_SLOW && process.env.E2E_SLOW !== '0';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/globalSetup.ts'],
    // Long plays (the tutorial, a tapping duel) take several times longer on a loaded machine.
    testTimeout: 90_000,
    hookTimeout: 60_000,
    // One retry, on a fresh page where a file opens one per test: clock-driven plays can stall
    // on a heavily loaded machine. None in slow mode, which is there to show races.
    retry: slow ? 0 : 1,
    fileParallelism: false,
  },
});
