import type { TestApp } from '../helper'
import { runAdmin } from '../../src/admin/main'

export interface AdminRun {
  code: number
  output: string
}

/** Runs one command line of `npm run admin` on the test's database, as the operator would. */
export async function admin(t: TestApp, argv: string[], env: Record<string, string> = {}): Promise<AdminRun> {
  const lines: string[] = []
  const code = await runAdmin(argv, {
    env: {
      DATABASE_URL: t.config.databaseUrl,
      DATA_DIR: t.config.dataDir,
      LOG_LEVEL: 'silent',
      ...env,
    },
    say: (line) => lines.push(line),
    askSecret: async () => {
      throw new Error('no terminal in the tests')
    },
  })
  return { code, output: lines.join('\n') }
}
