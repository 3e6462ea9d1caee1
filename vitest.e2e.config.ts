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
    testTimeout: 30000,
    hookTimeout: 30000,
  },
})
