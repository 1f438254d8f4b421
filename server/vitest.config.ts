import { defineConfig } from 'vitest/config'

// The service suite; the root config runs it once per database (server-sqlite, server-postgres).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // Redis and an S3-compatible store for the tests that need them (test/services.ts).
    globalSetup: ['test/globalSetup.ts'],
    environment: 'node',
    // The AWS SDK's notice that its later versions need a newer Node, printed once per worker.
    env: { AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true' },
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
})
