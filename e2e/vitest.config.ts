import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  resolve: {
    alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) },
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    // each file drives its own Chromium; more at once only starves them all on a busy machine
    maxWorkers: 4,
    // A loaded CI machine can miss a state by a frame; a second run tells a flake from a fault.
    retry: 2,
    // a poll waits for a state; one second is too short for a first page load on a busy machine
    expect: { poll: { timeout: 10000 } },
  },
})
