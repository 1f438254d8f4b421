import { shanghaiDayOf } from '@tarvelo/contract'
import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Kysely } from 'kysely'
import type { SmsGateway } from '../../auth/sms-gateways'
import { takeJobTurn } from '../../db/jobTurns'
import type { Database } from '../../db/schema'
import { shanghaiDateTime } from '../../db/time'
import { dispensersEndingBetween } from '../equipment/verificationEnds'
import { claimReminder, managerMobiles, releaseReminder, settleReminder } from './repository'
import { daysLeft, dueEndWindow, reminderDue, reminderText } from './rule'

export const REMINDER_JOB = 'verification-reminders'
/** One run a day across every instance: whichever takes the day's turn. */
export const REMINDER_EVERY_MS = 24 * 60 * 60 * 1000
/** How often an instance asks whether the day's turn is free. */
export const REMINDER_CHECK_MS = 60 * 60 * 1000
/** Messages go out in the daytime, Shanghai time: from this hour up to the end of the last. */
export const REMINDER_HOURS = { first: 9, last: 20 } as const

export interface ReminderDeps {
  db: Kysely<Database>
  sms: SmsGateway
  log: FastifyBaseLogger
}

/** How a run went: reminders sent, and those that reached no one (tried again the next day). */
export interface ReminderRun {
  sent: number
  undelivered: number
}

/**
 * Sends every reminder due on the Shanghai day of `now` that was not sent before, to each
 * manager of the dispenser's station. A reminder is written down before its message goes, so a
 * second run (another instance, the next hour) finds it taken; one that reached no manager is
 * given back.
 */
export async function sendVerificationReminders(deps: ReminderDeps, now: Date): Promise<ReminderRun> {
  const { db, sms, log } = deps
  const today = shanghaiDayOf(now)
  const window = dueEndWindow(today)
  const mobilesOf = new Map<number, Promise<string[]>>()
  const run: ReminderRun = { sent: 0, undelivered: 0 }
  let after = 0
  for (;;) {
    const { rows, next } = await dispensersEndingBetween(db, window, after)
    for (const row of rows) {
      const kind = reminderDue(row.newestEnd, today)
      if (kind === null || row.newestEnd === null) continue
      if (!mobilesOf.has(row.stationId)) mobilesOf.set(row.stationId, managerMobiles(db, row.stationId))
      const mobiles = await mobilesOf.get(row.stationId)!
      if (mobiles.length === 0) continue
      const key = { equipId: row.id, kind, validityEndDate: row.newestEnd }
      const about = {
        stationId: row.stationId,
        equipmentName: row.equipmentName,
        sentAt: shanghaiDateTime(now),
      }
      if (!(await claimReminder(db, key, about))) continue
      const text = reminderText(kind, {
        equipmentName: row.equipmentName,
        endDate: row.newestEnd,
        daysLeft: daysLeft(row.newestEnd, today) ?? 0,
      })
      let reached = 0
      for (const mobile of mobiles) {
        try {
          await sms.send(mobile, text)
          reached += 1
        } catch (err) {
          // Never the number: the dispenser and the reason are enough to look into it.
          log.warn(
            { equipId: row.id, kind, reason: err instanceof Error ? err.message : 'unknown' },
            'verification reminder not delivered',
          )
        }
      }
      if (reached > 0) {
        await settleReminder(db, key, reached)
        run.sent += 1
      } else {
        await releaseReminder(db, key)
        run.undelivered += 1
      }
    }
    if (next === null) return run
    after = next
  }
}

/** Whether `now` lies in the hours the messages go out in, Shanghai time. */
export function inReminderHours(now: Date): boolean {
  const hour = new Date(now.getTime() + 8 * 60 * 60 * 1000).getUTCHours()
  return hour >= REMINDER_HOURS.first && hour <= REMINDER_HOURS.last
}

/** The day's run, when it is the time of day for it and no other instance has the day's turn. */
export async function remindIfOurTurn(deps: ReminderDeps, now: Date): Promise<ReminderRun | null> {
  if (!inReminderHours(now)) return null
  if (!(await takeJobTurn(deps.db, REMINDER_JOB, REMINDER_EVERY_MS, now.getTime()))) return null
  return sendVerificationReminders(deps, now)
}

/** Asks every hour while the service runs; a failed run is logged, and what it left is due the next day. */
export function scheduleReminders(app: FastifyInstance): void {
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    timer = setInterval(() => {
      remindIfOurTurn({ db: app.db, sms: app.sms, log: app.log }, new Date())
        .then((run) => run && app.log.info(run, 'verification reminders sent'))
        .catch((err: unknown) => app.log.error({ err }, 'verification reminders failed'))
    }, REMINDER_CHECK_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
