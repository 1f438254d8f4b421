import { REPORT_DAILY_LIMIT_DEFAULT } from '@tarvelo/contract'
import type { Seeder } from './index'
import { decideReport, fileReport } from '../modules/reports/repository'

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Two reports of the demo user about the demo manager's station: one a reviewer has answered,
 * one still waiting, so both "我的反馈" and the reviewers' queue have something to show.
 */
export const seedReports: Seeder = async (db, ctx) => {
  const station = await db
    .selectFrom('users')
    .select('stationId')
    .where('id', '=', ctx.users.manager)
    .executeTakeFirstOrThrow()
  if (station.stationId === null) throw new Error('the demo manager has no station')
  const stationId = station.stationId
  const daysAgo = (days: number) => new Date(ctx.now.getTime() - days * DAY_MS)
  const answered = await fileReport(
    db,
    {
      userId: ctx.users.user,
      stationId,
      equipId: null,
      kind: 'wrongPrice',
      content: '站内公示的92号油价与加油机显示的价格不一致。',
      imgUrl: null,
      at: daysAgo(6),
    },
    REPORT_DAILY_LIMIT_DEFAULT,
  )
  if (answered === undefined) throw new Error('the demo report was not stored')
  await decideReport(db, {
    reportId: answered,
    reviewerId: ctx.users.reviewer,
    status: 'handled',
    note: '已通知站点更新公示价格，感谢您的反馈。',
    at: daysAgo(4),
  })
  await fileReport(
    db,
    {
      userId: ctx.users.user,
      stationId,
      equipId: null,
      kind: 'other',
      content: '洗手间指示牌看不清，建议更换。',
      imgUrl: null,
      at: daysAgo(2),
    },
    REPORT_DAILY_LIMIT_DEFAULT,
  )
}
