import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import {
  Envelope,
  IdParams,
  Page,
  PageQuery,
  RECORD_NOT_FOUND_MSG,
  type FieldValue,
  type FormField,
} from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { stationOf } from '../../auth/access'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { writeAudit } from './audit'
import { bodyId, formBody, FormValue, takeForm } from './forms'
import { publicStationChanged } from './publicChange'
import type { StationRecords } from './stationRecords'
import type { AuditKind } from './tables'

/** One member of the back-office list pattern: five calls under one path. */
export interface MemberOptions<Row extends { id: number }> {
  /** "/oil/staff": the calls are list, info/{id}, save, update and delete/{id} below it. */
  path: string
  /** The key of the info answer. */
  answerKey: string
  kind: AuditKind
  fields: readonly FormField[]
  /** Column sizes of texts whose form sets no limit. */
  columns?: Record<string, number>
  /** The wire shape of one record. */
  item: TSchema
  records: StationRecords<Row>
  /** The columns a checked form writes; `before` is the stored record of an update. */
  toValues(form: Record<string, FieldValue>, before: Row | undefined): Record<string, unknown>
  /** Refuses a form that would clash with another record of the station (id null for a new one). */
  check?(
    db: Kysely<Database>,
    stationId: number,
    form: Record<string, FieldValue>,
    id: number | null,
  ): Promise<void>
}

const MANAGER = { access: 'manager' } as const

type InfoAnswer = { code: number; msg: string } & Record<string, unknown>

function whoOf(req: FastifyRequest): { userId: number; stationId: number } {
  return { userId: req.session!.userId, stationId: stationOf(req) }
}

/**
 * The five calls of a member. The station is the session's; a record id of another station is
 * answered as unknown; the body gives only the keys of the form, checked by the form's rules;
 * every change is written to the audit trail in the transaction that makes it.
 */
export function memberRoutes<Row extends { id: number }>(
  member: MemberOptions<Row>,
): FastifyPluginAsyncTypebox {
  const { path, answerKey, kind, fields, item, records } = member
  const body = formBody(fields)
  const updateBody = formBody(fields, { id: Type.Optional(FormValue) })

  return async (app) => {
    app.get(
      `${path}/list`,
      {
        config: MANAGER,
        schema: { querystring: PageQuery, response: { 200: Envelope({ page: Page(item) }) } },
      },
      async (req) => {
        const stationId = stationOf(req)
        const [list, totalCount] = await Promise.all([
          records.page(app.db, stationId, pageWindow(req.query)),
          records.count(app.db, stationId),
        ])
        return ok({ page: pageOf(list, totalCount, req.query) })
      },
    )

    app.get(
      `${path}/info/:id`,
      { config: MANAGER, schema: { params: IdParams, response: { 200: Envelope({ [answerKey]: item }) } } },
      async (req) => {
        const record = await records.find(app.db, stationOf(req), req.params.id)
        if (!record) throw new Refusal(RECORD_NOT_FOUND_MSG)
        // The key is the member's, so the answer's type is the loose one of every member.
        return ok<InfoAnswer>({ [answerKey]: record })
      },
    )

    app.post(
      `${path}/save`,
      { config: MANAGER, schema: { body, response: { 200: Envelope({}) } } },
      async (req) => {
        const { userId, stationId } = whoOf(req)
        const form = takeForm(fields, req.body, member.columns)
        await member.check?.(app.db, stationId, form, null)
        await app.db.transaction().execute(async (trx) => {
          const after = await records.insert(trx, stationId, member.toValues(form, undefined))
          await writeAudit(trx, {
            userId,
            stationId,
            kind,
            recordId: after.id,
            action: 'create',
            before: null,
            after,
          })
        })
        await publicStationChanged(app, stationId)
        return ok()
      },
    )

    app.post(
      `${path}/update`,
      { config: MANAGER, schema: { body: updateBody, response: { 200: Envelope({}) } } },
      async (req) => {
        const { userId, stationId } = whoOf(req)
        const id = bodyId(req.body.id)
        if (id === null) throw new Refusal(RECORD_NOT_FOUND_MSG)
        const form = takeForm(fields, req.body, member.columns)
        await member.check?.(app.db, stationId, form, id)
        await app.db.transaction().execute(async (trx) => {
          const before = await records.find(trx, stationId, id)
          if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
          const after = await records.update(trx, stationId, id, member.toValues(form, before))
          if (!after) throw new Refusal(RECORD_NOT_FOUND_MSG)
          await writeAudit(trx, { userId, stationId, kind, recordId: id, action: 'update', before, after })
        })
        await publicStationChanged(app, stationId)
        return ok()
      },
    )

    app.post(
      `${path}/delete/:id`,
      { config: MANAGER, schema: { params: IdParams, response: { 200: Envelope({}) } } },
      async (req) => {
        const { userId, stationId } = whoOf(req)
        const id = req.params.id
        await app.db.transaction().execute(async (trx) => {
          const before = await records.remove(trx, stationId, id)
          if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
          await writeAudit(trx, {
            userId,
            stationId,
            kind,
            recordId: id,
            action: 'delete',
            before,
            after: null,
          })
        })
        await publicStationChanged(app, stationId)
        return ok()
      },
    )
  }
}
