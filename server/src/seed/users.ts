import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROLE_MANAGER, ROLE_REVIEWER, ROLE_USER } from '@tarvelo/contract'
import type { Kysely } from 'kysely'
import { hashPassword } from '../auth/passwords'
import type { Database } from '../db/schema'
import { createUser } from '../modules/users/repository'

export const DEMO_USERS = [
  { key: 'user', username: 'demo', roleName: ROLE_USER, mobile: '13800000001' },
  { key: 'manager', username: 'manager', roleName: ROLE_MANAGER, mobile: '13800000002' },
  { key: 'reviewer', username: 'reviewer', roleName: ROLE_REVIEWER, mobile: '13800000003' },
  // A manager of another station, so that one manager's reach can be tried against another's.
  { key: 'otherManager', username: 'manager2', roleName: ROLE_MANAGER, mobile: '13800000004' },
] as const

export type DemoUserIds = Record<(typeof DEMO_USERS)[number]['key'], number>

export const DEMO_ACCOUNTS_FILE = 'demo-accounts.txt'

export interface DemoPassword {
  password: string
  /** Where an operator finds it: the setting, or the file it was written to. */
  source: string
}

/**
 * The demo accounts' password: the setting when given, else the one written to the data
 * folder on an earlier start, else a new random one written there (owner-only).
 */
export function demoPassword(setting: string, dataDir: string): DemoPassword {
  if (setting !== '') return { password: setting, source: 'DEMO_PASSWORD' }
  const file = join(dataDir, DEMO_ACCOUNTS_FILE)
  if (existsSync(file)) {
    const match = /^password: (\S+)$/m.exec(readFileSync(file, 'utf8'))
    if (match) return { password: match[1], source: file }
  }
  const password = randomBytes(12).toString('base64url')
  mkdirSync(dataDir, { recursive: true })
  const lines = [
    'Tarvelo demo accounts (log in with the user name or the mobile number)',
    ...DEMO_USERS.map((u) => `${u.username} (${u.roleName}), mobile ${u.mobile}`),
    `password: ${password}`,
    '',
  ]
  writeFileSync(file, lines.join('\n'), { mode: 0o600 })
  // The mode above applies only to a new file.
  chmodSync(file, 0o600)
  return { password, source: file }
}

export async function seedDemoUsers(db: Kysely<Database>, password: string): Promise<DemoUserIds> {
  // One hash serves the three: they share the password.
  const hash = await hashPassword(password)
  const ids: DemoUserIds = { user: 0, manager: 0, reviewer: 0, otherManager: 0 }
  for (const demo of DEMO_USERS) {
    const user = await createUser(
      db,
      { username: demo.username, mobile: demo.mobile, password, roleName: demo.roleName, stationId: null },
      hash,
    )
    ids[demo.key] = user.id
  }
  return ids
}
