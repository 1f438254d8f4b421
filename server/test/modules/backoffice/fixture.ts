/*
 * Starts a test app with two stations and a logged-in caller for each role, and wraps its HTTP
 * calls so that a test names only the address, the body and who is asking. The stations are added
 * before the managers log in, because a manager's login is tied to a station id. The helpers share
 * one database, so a test can act through the API and then check rows and audit entries directly.
 */
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../../src/db/schema'
import type { AuditKind } from '../../../src/modules/backoffice/tables'
import { addStation, type Answer } from '../directory-fixture'
import type { Config } from '../../../src/config'
import { buildTestApp, type TestApp, type TestAppOptions } from '../../helper'

export type { Answer }

// Two member stations with a manager each, an ordinary user, and calls that say who is asking.

export interface Caller {
  /**
   * Left out for a caller who is not logged in.
   */
  token?: string
}

export interface BackOfficeApp extends TestApp {
  /** The station of `manager`, and the one of `otherManager`. */
  own: number
  other: number
  manager: Caller & { userId: number }
  otherManager: Caller & { userId: number }
  user: Caller & { userId: number }
  reviewer: Caller & { userId: number }
  nobody: Caller
  get(url: string, who: Caller): Promise<Answer>
  /**
   * Resolves to the parsed JSON body alone, so tests check the code inside the answer and never
   * see the HTTP status.
   */
  post(url: string, body: unknown, who: Caller): Promise<Answer>
  /** A picture row as an upload of the user leaves it, and the address the app would send. */
  uploadedBy(userId: number | null): Promise<string>
}

export async function buildBackOfficeApp(
  config: Partial<Config> = {},
  options: Omit<TestAppOptions, 'config'> = {},
): Promise<BackOfficeApp> {
  const t = await buildTestApp({ ...options, config })
  const own = await addStation(t.db, { name: '本站加油站', superiorUnit: '3' })
  const other = await addStation(t.db, { name: '他站加油站', superiorUnit: '4' })
  const manager = await t.loginAs('manager', { stationId: own })
  const otherManager = await t.loginAs('manager', { stationId: other })
  const user = await t.loginAs('user')
  const reviewer = await t.loginAs('reviewer')
  // Without a token the header is left out altogether, not sent empty.
  const headers = (who: Caller) => (who.token === undefined ? {} : { token: who.token })
  return {
    ...t,
    own,
    other,
    manager,
    otherManager,
    user,
    reviewer,
    nobody: {},
    get: async (url, who) => (await t.app.inject({ method: 'GET', url, headers: headers(who) })).json(),
    post: async (url, body, who) =>
      (await t.app.inject({ method: 'POST', url, payload: body as object, headers: headers(who) })).json(),
    // Only the database row is written, with no picture bytes behind it. A null user gives a
    // picture that belongs to nobody.
    async uploadedBy(userId) {
      // 16 random bytes make 22 base64url characters, so repeated calls do not collide.
      const name = `${randomBytes(16).toString('base64url')}.png`
      await t.db
        .insertInto('files')
        .values({ name, contentType: 'image/png', size: 10, userId, createdAt: Date.now() })
        .execute()
      return `/oil/files/${name}`
    },
  }
}

/**
 * Rows come oldest first, which lets tests read create, update and delete by position.
 */
export async function auditsOf(db: Kysely<Database>, kind: AuditKind) {
  const rows = await db
    .selectFrom('backOfficeAudits')
    .selectAll()
    .where('kind', '=', kind)
    .orderBy('id')
    .execute()
  // Both states are stored as JSON text and are parsed here so that tests can compare fields. A
  // null stays null, as in the after state of a delete.
  return rows.map((r) => ({
    ...r,
    before: r.before === null ? null : JSON.parse(r.before),
    after: r.after === null ? null : JSON.parse(r.after),
  }))
}
