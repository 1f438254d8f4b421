import { defineConfig } from 'vitest/config'

// One run covers every workspace; each brings its own project settings.
export default defineConfig({
  test: {
    projects: ['contract', 'server', 'app'],
  },
})
