/*
 * Gives the directory tests an app with short request helpers, and functions that insert single
 * rows straight into the tables. Each insert starts from complete defaults, lets the caller
 * override what the test is about and returns the new id, which later calls take as stationId,
 * equipId or userId. A counter shared by the whole module keeps generated names apart. Going past
 * the routes lets a test set up states and times directly.
 */
import { expect } from 'vitest'
import { NEWS_PUBLISHED, PUBLISHED, ROLE_USER } from '@tarvelo/contract'
import type { Insertable, Kysely } from 'kysely'
import type { Database } from '../../src/db/schema'
import { shanghaiDate, shanghaiDateTime } from '../../src/db/time'
import type { EquipInfoRow } from '../../src/modules/equipment/tables'
import type { NewsRow } from '../../src/modules/news/tables'
import type { StationRow } from '../../src/modules/stations/tables'
import { createUser } from '../../src/modules/users/repository'
import { buildTestApp, type TestApp } from '../helper'

// Small hand-made directory rows, so each test states exactly the data it relies on.

/** An answer envelope as the tests read it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Answer = Record<string, any>

export interface DirectoryTestApp extends TestApp {
  get(url: string, token?: string): Promise<Answer>
  post(url: string, body: unknown, token?: string): Promise<Answer>
  /** GET answering the HTTP status beside the envelope. */
  getRaw(url: string, token?: string): Promise<{ status: number; body: Answer }>
}

export async function buildDirectoryApp(): Promise<DirectoryTestApp> {
  const t = await buildTestApp()
  // Without a token the header is left out altogether, which makes the request an anonymous one.
  const headers = (token?: string) => (token === undefined ? {} : { token })
  return {
    ...t,
    // get and post answer the parsed body alone and drop the HTTP status; a test that needs the
    // status uses getRaw.
    get: async (url, token) => (await t.app.inject({ method: 'GET', url, headers: headers(token) })).json(),
    post: async (url, body, token) =>
      (await t.app.inject({ method: 'POST', url, payload: body as object, headers: headers(token) })).json(),
    getRaw: async (url, token) => {
      const res = await t.app.inject({ method: 'GET', url, headers: headers(token) })
      return { status: res.statusCode, body: res.json() }
    },
  }
}

type Db = Kysely<Database>

/**
 * Never reset, so names differ across all tests that share this module instance. Numbers can have
 * gaps: the default name is built even when a caller's own name then replaces it.
 */
let serial = 0
const next = () => ++serial

/**
 * The caller's fields are spread last and so win over the defaults. member is 1 by default; tests
 * pass 0 for a station outside the scheme.
 */
export async function addStation(db: Db, fields: Partial<Insertable<StationRow>> = {}): Promise<number> {
  const { id } = await db
    .insertInto('stations')
    .values({
      name: `测试加油站${next()}`,
      area: '上海市黄浦区',
      address: '上海市黄浦区中山南路1号',
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      userGrade: '三星',
      member: 1,
      createDate: '2026-01-01 08:00:00',
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

export async function addPrices(db: Db, stationId: number, prices: [string, number][]): Promise<void> {
  await db
    .insertInto('oilKindPrices')
    .values(prices.map(([oilKindName, oilPrice]) => ({ stationId, oilKindName, oilPrice })))
    .execute()
}

/**
 * audits is the number of verification records to add, none by default. They all share one
 * validity period, so dates cannot order them, and the certificate number ends in the position to
 * let a test read the order: 3 records are inserted as positions 2, 1, 0.
 */
export async function addEquipment(
  db: Db,
  stationId: number,
  fields: Partial<Insertable<EquipInfoRow>> = {},
  audits = 0,
): Promise<number> {
  const { id } = await db
    .insertInto('equipInfos')
    .values({
      stationId,
      equipmentName: `加油机${next()}`,
      publish: PUBLISHED,
      createDate: '2026-01-01 08:00:00',
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  if (audits > 0) {
    await db
      .insertInto('equipMeteringAudits')
      .values(
        // Inserted in reverse, so that only the position column can give the display order.
        Array.from({ length: audits }, (_, i) => audits - 1 - i).map((position) => ({
          equipId: id,
          position,
          meteredOrgName: '计量院',
          meteredPerson: '检定员',
          meteredStatus: '合格',
          validityBeginDate: '2025年01月15日',
          validityEndDate: '2026年01月15日',
          certificateNo: `JD-${id}-${position}`,
        })),
      )
      .execute()
  }
  return id
}

export async function addNews(db: Db, fields: Partial<Insertable<NewsRow>> = {}): Promise<number> {
  // Without a createdAt, each item is dated some minutes after the previous one, so later calls
  // make newer news. The counter advances twice per call, here and in the title: from zero, the
  // first item is dated 00:01 UTC and titled 资讯2.
  const at = fields.createdAt ?? Date.UTC(2026, 0, 1) + next() * 60_000
  const { id } = await db
    .insertInto('news')
    .values({
      kind: 'industry',
      stationId: null,
      classes: 'TZ',
      title: `资讯${next()}`,
      source: '来源',
      imgUrl: '/oil/files/cover.png',
      mainContent: '<p>正文</p>',
      publishStatus: NEWS_PUBLISHED,
      createDate: shanghaiDateTime(new Date(at)),
      createdAt: at,
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * The default name is a parameter default, so the counter moves only when no name is given.
 */
export async function addUser(db: Db, username = `用户${next()}`): Promise<number> {
  const user = await createUser(db, { username, mobile: null, password: '', roleName: ROLE_USER }, '!')
  return user.id
}

/**
 * createdAt, createDate and createDay all derive from the one instant, and fields cannot override
 * them, so they cannot disagree. The day is the Shanghai one: 16:10 UTC on 9 June falls on 10
 * June.
 */
export async function addEvaluation(
  db: Db,
  userId: number,
  stationId: number,
  at: number,
  fields: { starLevel?: string; evaluationContent?: string; imgUrl?: string | null } = {},
): Promise<number> {
  const { id } = await db
    .insertInto('evaluations')
    .values({
      userId,
      stationId,
      starLevel: '五星',
      evaluationContent: '好',
      imgUrl: null,
      createDate: shanghaiDateTime(new Date(at)),
      createdAt: at,
      createDay: shanghaiDate(new Date(at)),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** The query string of a page request. */
export const pageQuery = (page: number, limit = 10) => `page=${page}&limit=${limit}`

/** Checks one page of ten of a paged answer: which it is, how many pages and rows, how many it holds. */
export function expectPage(
  page: Answer,
  {
    currPage,
    size,
    totalPage,
    totalCount,
  }: { currPage: number; size: number; totalPage: number; totalCount: number },
): void {
  // Fits only requests with a limit of 10. The comparison is exact, so an unexpected extra key in
  // the page fails too; a page past the end has size 0 but keeps the totals.
  expect(page).toEqual({ list: expect.any(Array), totalCount, totalPage, currPage, pageSize: 10 })
  expect(page.list).toHaveLength(size)
}
