/*
 * Serves the console's list, detail, save, publish, unpublish and delete calls for industry news.
 * Each write runs in a transaction together with its audit entry, so a refusal or a failed audit
 * undoes the change as well. Save creates or edits depending on whether the body has an id, and
 * never moves an existing item between statuses; that is left to the publish and unpublish calls,
 * which share one handler.
 */
import {
  endpoints,
  NEWS_ALREADY_PUBLISHED_MSG,
  NEWS_CLASS_REQUIRED_MSG,
  NEWS_CLASSES,
  NEWS_NOT_PUBLISHED,
  NEWS_NOT_PUBLISHED_MSG,
  NEWS_PUBLISHED,
  UNKNOWN_NEWS_MSG,
  type AnswerOf,
  type ConsoleNewsRecord,
} from '@tarvelo/contract'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { userOf } from '../../auth/access'
import { shanghaiDateTime } from '../../db/time'
import { serve } from '../../http/endpoint'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { NO_STATION, writeAudit } from '../backoffice/audit'
import type { AuditAction } from '../backoffice/tables'
import { checkedNews } from '../stationNews/form'
import { deleteNews, findNews, insertNews, newsPage, updateNews } from './repository'

// The console's 资讯与公告: the industry news and notices the home and news tabs show, written in
// the shop news' editor and cleaned by the same rules. A new item waits unpublished; publishing
// puts it on the public lists at once (the news table's triggers drop the kept answers).

// A body may carry a long article before it is cleaned; the schema caps it.
const BODY_LIMIT = 4 * 1024 * 1024

const newsAdminRoutes: FastifyPluginAsync = async (app) => {
  // Keeps browsers and proxies from storing console answers, which include unpublished items.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
  })

  // before is null for a creation and after is null for a deletion; publishing passes just the
  // status on both sides.
  function audit(
    req: FastifyRequest,
    recordId: number,
    action: AuditAction,
    before: object | null,
    after: object | null,
  ) {
    return {
      userId: userOf(req).userId,
      stationId: NO_STATION,
      kind: 'news' as const,
      recordId,
      action,
      before,
      after,
    }
  }

  // Turns a missing item into a refusal, so callers can use the result without a check.
  async function stored(id: number): Promise<ConsoleNewsRecord> {
    const found = await findNews(app.db, id)
    if (!found) throw new Refusal(UNKNOWN_NEWS_MSG)
    return found
  }

  serve(app, endpoints.consoleNewsList, async (req) => {
    const q = req.query
    const { list, totalCount } = await newsPage(app.db, {
      classes: q.classes ?? '',
      status: q.status ?? '',
      ...pageWindow(q),
    })
    return ok({ page: pageOf(list, totalCount, q) })
  })

  serve(app, endpoints.consoleNewsInfo, async (req) => ok({ news: await stored(req.params.id) }))

  serve(
    app,
    endpoints.consoleNewsSave,
    async (req) => {
      const body = req.body
      // Tested first, so an unknown category is refused before the database is read.
      if (!NEWS_CLASSES.some((c) => c.code === body.classes)) throw new Refusal(NEWS_CLASS_REQUIRED_MSG)
      const id = body.id ?? null
      // From here on, an undefined before means a new item; an id that matches nothing is refused
      // instead of creating one.
      const before = id === null ? undefined : await stored(id)
      const writer = { userId: userOf(req).userId, publicUrl: app.config.publicUrl }
      // An edit keeps the status the item has: a published item stays published, and only a new
      // one starts unpublished.
      const publishStatus = before?.publishStatus ?? NEWS_NOT_PUBLISHED
      const checked = await checkedNews(app.db, writer, { ...body, id: undefined, publishStatus }, before)
      // publishStatus is left out on purpose: an update writing it could undo a publish or
      // unpublish made since the item was read.
      const values = {
        classes: body.classes,
        title: checked.title,
        source: checked.source,
        imgUrl: checked.imgUrl,
        mainContent: checked.mainContent,
      }
      // One moment serves createDate, createdAt and the audit entry, so the three agree.
      const now = new Date()
      const news = await app.db.transaction().execute(async (trx) => {
        if (before === undefined) {
          const made = await insertNews(trx, values, {
            createDate: shanghaiDateTime(now),
            createdAt: now.getTime(),
            publishStatus,
          })
          await writeAudit(trx, audit(req, made.id, 'create', null, made), now)
          return made
        }
        const after = await updateNews(trx, before.id, values)
        // The item was found before the transaction but may have been deleted since; throwing here
        // rolls back.
        if (!after) throw new Refusal(UNKNOWN_NEWS_MSG)
        await writeAudit(trx, audit(req, after.id, 'update', before, after), now)
        return after
      })
      return ok({ news })
    },
    { bodyLimit: BODY_LIMIT },
  )

  type Published = AnswerOf<typeof endpoints.consoleNewsPublish>
  // Builds the handler for either direction; the flag picks the statuses, the refusal message and
  // the audit action.
  const publishing =
    (publish: boolean) =>
    async (req: FastifyRequest<{ Params: { id: number } }>): Promise<Published> => {
      const id = req.params.id
      // Read first so that an unknown id gets its own message; the update below answers undefined
      // both for a missing item and for one in the wrong status.
      const before = await stored(id)
      // Publishing goes from NEWS_NOT_PUBLISHED to NEWS_PUBLISHED, so a second publish finds no
      // row in the from status and is refused.
      const [from, to] = publish ? [NEWS_NOT_PUBLISHED, NEWS_PUBLISHED] : [NEWS_PUBLISHED, NEWS_NOT_PUBLISHED]
      const news = await app.db.transaction().execute(async (trx) => {
        // Conditional: of two reviewers publishing at once, one does it and the other is told.
        const after = await updateNews(trx, id, { publishStatus: to }, from)
        if (!after) throw new Refusal(publish ? NEWS_ALREADY_PUBLISHED_MSG : NEWS_NOT_PUBLISHED_MSG)
        await writeAudit(
          trx,
          audit(
            req,
            id,
            publish ? 'publish' : 'unpublish',
            { publishStatus: before.publishStatus },
            { publishStatus: to },
          ),
        )
        return after
      })
      return ok<Published>({ news })
    }
  serve(app, endpoints.consoleNewsPublish, publishing(true))
  serve(app, endpoints.consoleNewsUnpublish, publishing(false))

  serve(app, endpoints.consoleNewsDelete, async (req) => {
    const id = req.params.id
    await app.db.transaction().execute(async (trx) => {
      // The delete returns the row it removed, which becomes the audit's before, so the entry
      // shows the item as it was at removal.
      const before = await deleteNews(trx, id)
      if (!before) throw new Refusal(UNKNOWN_NEWS_MSG)
      await writeAudit(trx, audit(req, id, 'delete', before, null))
    })
    return ok()
  })
}

export default newsAdminRoutes
