/*
 * Runs the verification reminder job at chosen moments and reads what reached the SMS outbox file
 * and the verificationReminders table. remindIfOurTurn checks the hour, takes the day's turn and
 * reports the run, or gives null when it is not to run; sendVerificationReminders does the sending
 * without asking for a turn. Each test gets a new outbox and a new app, because a day already
 * taken or a reminder already recorded would silence the next test. The last block starts a whole
 * service and fires its hourly timers by hand.
 */
import { mkdtemp, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Kysely } from 'kysely'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SmsGateway } from '../../../src/auth/sms-gateways'
import type { Database } from '../../../src/db/schema'
import {
  REMINDER_CHECK_MS,
  remindIfOurTurn,
  sendVerificationReminders,
} from '../../../src/modules/reminders/job'
import { buildBackOfficeApp, type BackOfficeApp } from '../backoffice/fixture'
import { addEquipment } from '../directory-fixture'

// The daily reminders against the database with the clock moved: what the SMS outbox holds,
// once, whichever instance runs them.

let t: BackOfficeApp
let outbox: string
let mobile: string

beforeEach(async () => {
  outbox = join(await mkdtemp(join(tmpdir(), 'tarvelo-outbox-')), 'sms-outbox.log')
  t = await buildBackOfficeApp({ smsOutboxPath: outbox })
  // The number is read from the database so that messages can pick out this manager's lines.
  mobile = (await t.db
    .selectFrom('users')
    .select('mobile')
    .where('id', '=', t.manager.userId)
    .executeTakeFirstOrThrow())!.mobile!
})
afterEach(() => t.close())

/** Ten in the morning of a Shanghai day. */
const at = (day: string) => new Date(`${day}T10:00:00+08:00`)

async function messages(to = mobile): Promise<string[]> {
  // The outbox may not exist before the first message, so a failed read counts as empty.
  const text = await readFile(outbox, 'utf8').catch(() => '')
  return text
    .split('\n')
    .map((line) => /^\S+ (\S+) (.*)$/.exec(line))
    .filter((m): m is RegExpExecArray => m !== null && m[1] === to)
    .map((m) => m[2])
}

/**
 * Replaces all verifications of a dispenser, as saving it again would: the old rows go and the new
 * ones get ids of their own. The position follows the order of ends.
 */
async function verifications(equipId: number, ends: string[]): Promise<void> {
  await t.db.deleteFrom('equipMeteringAudits').where('equipId', '=', equipId).execute()
  await t.db
    .insertInto('equipMeteringAudits')
    .values(
      ends.map((end, position) => ({
        equipId,
        position,
        meteredOrgName: '上海市计量院',
        meteredPerson: '检定员',
        meteredStatus: '合格',
        validityBeginDate: '2025年10月01日',
        validityEndDate: end,
        certificateNo: `JD-${equipId}-${position}`,
      })),
    )
    .execute()
}

/**
 * The database and the gateway can be swapped, to act as a second instance or to make sending
 * fail.
 */
const deps = (db: Kysely<Database> = t.db, sms: SmsGateway = t.app.sms) => ({ db, sms, log: t.app.log })
const run = (day: string) => remindIfOurTurn(deps(), at(day))

describe('verification reminders', () => {
  // The last valid day is 31 March. 28 February is 31 days ahead and too early, 1 March is 30 and
  // 24 March is 7. On 31 March itself the verification still holds, so the lapse message goes out
  // on 1 April. The second dispenser has no verification and adds nothing to the counts.
  it('tell the manager 30 and 7 days ahead and on the day it lapses, each once', async () => {
    const one = await addEquipment(t.db, t.own, { equipmentName: '1号加油机' })
    // The newest verification is the one valid longest, whatever the order of the rows.
    await verifications(one, ['2026年03月31日', '2025年09月30日'])
    await addEquipment(t.db, t.own, { equipmentName: '2号加油机' })

    expect(await run('2026-02-28')).toEqual({ sent: 0, undelivered: 0 })
    expect(await run('2026-03-01')).toEqual({ sent: 1, undelivered: 0 })
    // Every later day until the next reminder finds it sent.
    for (const day of ['2026-03-02', '2026-03-10', '2026-03-23']) expect((await run(day))?.sent).toBe(0)
    expect((await run('2026-03-24'))?.sent).toBe(1)
    expect((await run('2026-03-31'))?.sent).toBe(0)
    expect((await run('2026-04-01'))?.sent).toBe(1)
    expect((await run('2026-04-02'))?.sent).toBe(0)

    expect(await messages()).toEqual([
      '【诚信计量】您站加油机“1号加油机”的计量检定将于2026年03月31日到期，还有30天，请及时安排检定。',
      '【诚信计量】您站加油机“1号加油机”的计量检定将于2026年03月31日到期，还有7天，请尽快安排检定。',
      '【诚信计量】您站加油机“1号加油机”的计量检定已于2026年03月31日到期，公众现已看到“检定过期”，请尽快安排检定并更新检定信息。',
    ])
    // One row is kept for each kind of reminder. sentAt is the moment handed to the run, in
    // Shanghai time, not the real clock.
    const sent = await t.db
      .selectFrom('verificationReminders')
      .select(['equipId', 'stationId', 'kind', 'validityEndDate', 'recipients', 'sentAt'])
      .orderBy('id')
      .execute()
    expect(sent).toEqual([
      {
        equipId: one,
        stationId: t.own,
        kind: 'in30days',
        validityEndDate: '2026年03月31日',
        recipients: 1,
        sentAt: '2026-03-01 10:00:00',
      },
      {
        equipId: one,
        stationId: t.own,
        kind: 'in7days',
        validityEndDate: '2026年03月31日',
        recipients: 1,
        sentAt: '2026-03-24 10:00:00',
      },
      {
        equipId: one,
        stationId: t.own,
        kind: 'lapsed',
        validityEndDate: '2026年03月31日',
        recipients: 1,
        sentAt: '2026-04-01 10:00:00',
      },
    ])
  })

  it('start again for the next verification, and reach only the station’s own manager', async () => {
    const one = await addEquipment(t.db, t.own, { equipmentName: '1号加油机' })
    await verifications(one, ['2026年03月31日'])
    const theirs = await addEquipment(t.db, t.other, { equipmentName: '他站1号机' })
    await verifications(theirs, ['2026年03月31日'])
    expect((await run('2026-03-01'))?.sent).toBe(2)
    // The manager saves the dispenser again: its rows come back under new ids, the same verification.
    await verifications(one, ['2026年03月31日'])
    // The day's turn is already used, so asking for it again would give null and prove nothing.
    // Sending directly shows that the new row ids do not make the reminder count as unsent.
    expect((await sendVerificationReminders(deps(), at('2026-03-01'))).sent).toBe(0)
    // A new verification, valid until autumn, has reminders of its own.
    await verifications(one, ['2026年03月31日', '2026年09月30日'])
    // 31 August is 30 days before 30 September.
    await run('2026-08-31')
    expect(await messages()).toHaveLength(2)
    expect((await messages())[1]).toContain('将于2026年09月30日到期，还有30天')

    const otherMobile = (await t.db
      .selectFrom('users')
      .select('mobile')
      .where('id', '=', t.otherManager.userId)
      .executeTakeFirstOrThrow())!.mobile!
    // By the August run this dispenser's verification had lapsed 153 days before, yet only the
    // message from March is here: so long after the end no lapse message is sent.
    expect(await messages(otherMobile)).toEqual([
      '【诚信计量】您站加油机“他站1号机”的计量检定将于2026年03月31日到期，还有30天，请及时安排检定。',
    ])
  })

  it('run once across instances: of two asking at the same moment one runs, the other finds the day taken', async () => {
    const one = await addEquipment(t.db, t.own, { equipmentName: '1号加油机' })
    await verifications(one, ['2026年03月31日'])
    const second = t.openDatabaseAgain()
    try {
      // Both runs start together on separate connections to one database. Which of them wins is
      // not fixed, so the nulls are filtered out and exactly one result must remain.
      const runs = await Promise.all([
        remindIfOurTurn(deps(), at('2026-03-01')),
        remindIfOurTurn(deps(second), at('2026-03-01')),
      ])
      expect(runs.filter((r) => r !== null)).toEqual([{ sent: 1, undelivered: 0 }])
      // Even a run outside the turn sends nothing twice.
      await Promise.all([
        sendVerificationReminders(deps(), at('2026-03-01')),
        sendVerificationReminders(deps(second), at('2026-03-01')),
      ])
    } finally {
      await second.destroy()
    }
    expect(await messages()).toHaveLength(1)
  })

  // A call outside the daytime gives null and sends nothing. The reminder is not lost: at 09:05
  // the next morning, with 29 days left, it still goes out.
  it('wait for the daytime, Shanghai time', async () => {
    const one = await addEquipment(t.db, t.own, { equipmentName: '1号加油机' })
    await verifications(one, ['2026年03月31日'])
    expect(await remindIfOurTurn(deps(), new Date('2026-03-01T03:00:00+08:00'))).toBeNull()
    expect(await remindIfOurTurn(deps(), new Date('2026-03-01T21:30:00+08:00'))).toBeNull()
    expect(await messages()).toEqual([])
    expect((await remindIfOurTurn(deps(), new Date('2026-03-02T09:05:00+08:00')))?.sent).toBe(1)
  })

  it('try again the next day when no message could go, and keep what reached no manager unsent', async () => {
    const one = await addEquipment(t.db, t.own, { equipmentName: '1号加油机' })
    await verifications(one, ['2026年03月31日'])
    const down: SmsGateway = { send: () => Promise.reject(new Error('gateway down')) }
    // The failed message is counted as undelivered and no reminder is recorded, which leaves it
    // open for the next day's run. That run says 29 days: the first reminder covers a span of
    // days, not only the thirtieth.
    expect(await remindIfOurTurn(deps(t.db, down), at('2026-03-01'))).toEqual({ sent: 0, undelivered: 1 })
    expect(await t.db.selectFrom('verificationReminders').select('id').execute()).toEqual([])
    expect((await run('2026-03-02'))?.sent).toBe(1)
    expect(await messages()).toEqual([
      '【诚信计量】您站加油机“1号加油机”的计量检定将于2026年03月31日到期，还有29天，请及时安排检定。',
    ])

    // A station without a manager's number records nothing until one is given.
    const theirs = await addEquipment(t.db, t.other, { equipmentName: '他站1号机' })
    await verifications(theirs, ['2026年04月10日'])
    await t.db.updateTable('users').set({ mobile: null }).where('id', '=', t.otherManager.userId).execute()
    // 11 March is 30 days before 10 April, so the reminder is due but has no number to go to. Once
    // a number is set, the run of 12 March sends it.
    expect((await run('2026-03-11'))?.sent).toBe(0)
    await t.db
      .updateTable('users')
      .set({ mobile: '13900009999' })
      .where('id', '=', t.otherManager.userId)
      .execute()
    expect((await run('2026-03-12'))?.sent).toBe(1)
    expect(await messages('13900009999')).toHaveLength(1)
  })
})

describe('the running service', () => {
  it('asks for the day’s turn every hour from start until it closes', async () => {
    // The spies must be in place before the service is built, or the timers it sets on starting
    // would not be recorded.
    const every = vi.spyOn(globalThis, 'setInterval')
    const stop = vi.spyOn(globalThis, 'clearInterval')
    // Only the date is moved, to 30 days before the end date used below. The timers stay real, so
    // the spies see the handles the service really gets.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(at('2026-03-01'))
    const service = await buildBackOfficeApp({ smsOutboxPath: outbox })
    try {
      await service.app.ready()
      const hourly = every.mock.calls.filter(([, ms]) => ms === REMINDER_CHECK_MS)
      expect(hourly.length).toBeGreaterThan(0)
      // A service of its own, on a database of its own.
      const theirs = await addEquipment(service.db, service.own, { equipmentName: '3号加油机' })
      await service.db
        .insertInto('equipMeteringAudits')
        .values({
          equipId: theirs,
          position: 0,
          meteredOrgName: '上海市计量院',
          meteredPerson: '检定员',
          meteredStatus: '合格',
          validityBeginDate: '2025年10月01日',
          validityEndDate: '2026年03月31日',
          certificateNo: 'JD-3',
        })
        .execute()
      // The picture sweep asks as often: every hourly timer goes off.
      for (const [tick] of hourly) (tick as () => void)()
      // The timer callbacks return nothing to wait for, so the outbox is polled until the message
      // appears. messages looks for the number of the manager in t, which works because both apps
      // give their manager the same number and share the outbox.
      await vi.waitFor(async () => expect((await messages()).join()).toContain('“3号加油机”'))
      await service.close()
      // Each call's position in the spy also finds the handle it returned, and closing must have
      // passed that handle to clearInterval.
      for (const call of hourly)
        expect(stop).toHaveBeenCalledWith(every.mock.results[every.mock.calls.indexOf(call)].value)
    } finally {
      // The clock and the global timer functions are shared by the whole process, so they are
      // restored even when an expectation fails.
      vi.useRealTimers()
      every.mockRestore()
      stop.mockRestore()
      await service.close()
    }
  })
})
