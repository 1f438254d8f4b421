import { defineConfig } from 'vitest/config'

const serverProject = (name: string, dialect: 'sqlite' | 'postgres') => ({
  extends: './server/vitest.config.ts',
  test: { name, root: './server', env: { TARVELO_TEST_DIALECT: dialect } },
})

// One run covers every workspace; each brings its own project settings. The service suite runs
// once per database: always on SQLite, and on PostgreSQL when TEST_DATABASE_URL is set.
export default defineConfig({
  test: {
    projects: [
      'contract',
      'app',
      serverProject('server-sqlite', 'sqlite'),
      ...(process.env.TEST_DATABASE_URL ? [serverProject('server-postgres', 'postgres')] : []),
    ],
  },
})
