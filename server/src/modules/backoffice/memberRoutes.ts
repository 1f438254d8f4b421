import {
  RECORD_NOT_FOUND_MSG,
  type AnswerOf,
  type Endpoint,
  type EnvelopeDefinition,
  type EnvelopeHead,
  type FieldValue,
  type FormField,
  type formBody,
  type IdParams,
  type PageQuery,
} from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Kysely, Transaction } from 'kysely'
import type { Database } from '../../db/schema'
import { stationOf, userOf } from '../../auth/access'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { writeAudit } from './audit'
import { bodyId, takeForm } from './forms'
import { publicStationChanged } from './publicChange'
import type { StationRecords } from './stationRecords'
import type { AuditKind } from './tables'

type ListCall = Endpoint<Omit<EnvelopeDefinition, 'query'> & { query: typeof PageQuery }>
type IdCall = Endpoint<Omit<EnvelopeDefinition, 'params'> & { params: typeof IdParams }>
type FormCall = Endpoint<Omit<EnvelopeDefinition, 'body'> & { body: ReturnType<typeof formBody> }>

/** The five entries of a member in the catalogue. */
export interface MemberEndpoints {
  list: ListCall
  info: IdCall
  save: FormCall
  update: FormCall
  delete: IdCall
}

/** One member of the back-office list pattern: five calls under one path. */
export interface MemberOptions<Row extends { id: number }, Info extends IdCall> {
  calls: Omit<MemberEndpoints, 'info'> & { info: Info }
  /** The key of the info answer, as its entry names it. */
  answerKey: Exclude<keyof AnswerOf<Info>, keyof EnvelopeHead> & string
  kind: AuditKind
  fields: readonly FormField[]
  /** Column sizes of texts whose form sets no limit. */
  columns?: Record<string, number>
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
  /**
   * Writes what else a change of a record makes, in the change's transaction: `before` is
   * undefined for a new record, `after` for a deleted one.
   */
  changed?(
    trx: Transaction<Database>,
    stationId: number,
    change: { before: Row | undefined; after: Row | undefined },
  ): Promise<void>
}

// The member's records are typed by its table; the entries' answers carry the same shape under
// the member's own keys.
type MemberAnswer = EnvelopeHead & Record<string, unknown>

function whoOf(req: FastifyRequest): { userId: number; stationId: number } {
  return { userId: userOf(req).userId, stationId: stationOf(req) }
}

/**
 * The five calls of a member. The station is the session's; a record id of another station is
 * answered as unknown; the body gives only the keys of the form, checked by the form's rules;
 * every change is written to the audit trail in the transaction that makes it.
 */
export function memberRoutes<Row extends { id: number }, Info extends IdCall>(
  member: MemberOptions<Row, Info>,
): FastifyPluginAsync {
  const { answerKey, kind, fields, records } = member
  const calls: MemberEndpoints = member.calls

  return async (app) => {
    serve(app, calls.list, async (req) => {
      const stationId = stationOf(req)
      const [list, totalCount] = await Promise.all([
        records.page(app.db, stationId, pageWindow(req.query)),
        records.count(app.db, stationId),
      ])
      return ok<MemberAnswer>({ page: pageOf(list, totalCount, req.query) })
    })

    serve(app, calls.info, async (req) => {
      const record = await records.find(app.db, stationOf(req), req.params.id)
      if (!record) throw new Refusal(RECORD_NOT_FOUND_MSG)
      return ok<MemberAnswer>({ [answerKey]: record })
    })

    serve(app, calls.save, async (req) => {
      const { userId, stationId } = whoOf(req)
      const form = takeForm(fields, req.body, member.columns)
      await member.check?.(app.db, stationId, form, null)
      await app.db.transaction().execute(async (trx) => {
        const after = await records.insert(trx, stationId, member.toValues(form, undefined))
        await member.changed?.(trx, stationId, { before: undefined, after })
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
    })

    serve(app, calls.update, async (req) => {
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
        await member.changed?.(trx, stationId, { before, after })
        await writeAudit(trx, { userId, stationId, kind, recordId: id, action: 'update', before, after })
      })
      await publicStationChanged(app, stationId)
      return ok()
    })

    serve(app, calls.delete, async (req) => {
      const { userId, stationId } = whoOf(req)
      const id = req.params.id
      await app.db.transaction().execute(async (trx) => {
        const before = await records.remove(trx, stationId, id)
        if (!before) throw new Refusal(RECORD_NOT_FOUND_MSG)
        await member.changed?.(trx, stationId, { before, after: undefined })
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
    })
  }
}
