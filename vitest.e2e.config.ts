import { defineConfig } from 'vitest/config'

// Test files run side by side: each has its own stand-in servers and its own browser
// (tests/e2e/worker-setup.ts), and all of them share the one build of the run.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/worker-setup.ts'],
    // each file drives a chromium of its own, which needs a share of the machine too
    maxWorkers: '50%',
    // A test waits on conditions, each for as long as Playwright's waits take (WAIT of the
    // harness); its time-out only ends one that hangs, and a machine busy with other work runs
    // a test several times slower than a quiet one.
    testTimeout: 60000,
    hookTimeout: 60000,
    expect: { poll: { timeout: 30000 } },
  },
})
