import { defineConfig } from 'vitest/config'

// The service suite; the root config runs it once per database (server-sqlite, server-postgres).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
})
