/*
 * Runs the price history migration on a database that already holds prices and checks the first
 * step it writes for each. The app is built with the current schema, so the test goes back with
 * down, inserts prices as they stood then, and applies up again. That order matters: prices
 * inserted after up would not pass through the migration's own copying.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shanghaiDateTime } from '../../../src/db/time'
import { down, up } from '../../../src/db/migrations/20270103_1314_price_history'
import { buildTestApp, type TestApp } from '../../helper'
import { addStation } from '../directory-fixture'

// A database with prices from before the history was kept: each price starts its history.

describe('the price history added to a database with prices', () => {
  let t: TestApp

  beforeAll(async () => {
    t = await buildTestApp()
  })
  afterAll(() => t.close())

  it('starts each price at its last change, or at the time of the migration when it has none', async () => {
    await down(t.db)
    const stationId = await addStation(t.db)
    await t.db
      .insertInto('oilKindPrices')
      .values([
        {
          stationId,
          oilKindName: '92号',
          oilPrice: 7.62,
          nationOilPrice: 7.89,
          updateDate: '2026-12-01 09:30:00',
        },
        { stationId, oilKindName: '0号', oilPrice: 7.3, nationOilPrice: null, updateDate: null },
      ])
      .execute()
    // The migration reads the clock itself, so the price without a date can only be bracketed
    // between the times taken just before and after it.
    const before = shanghaiDateTime()
    await up(t.db)
    const after = shanghaiDateTime()

    const rows = await t.db
      .selectFrom('oilPriceChanges')
      .select(['stationId', 'oilKindName', 'oilPrice', 'nationOilPrice', 'effectiveDate'])
      .orderBy('id')
      .execute()
    expect(rows[0]).toEqual({
      stationId,
      oilKindName: '92号',
      oilPrice: 7.62,
      nationOilPrice: 7.89,
      effectiveDate: '2026-12-01 09:30:00',
    })
    expect(rows[1]).toMatchObject({ stationId, oilKindName: '0号', oilPrice: 7.3, nationOilPrice: null })
    expect(rows[1].effectiveDate >= before && rows[1].effectiveDate <= after).toBe(true)
    // One step for each price and no more.
    expect(rows).toHaveLength(2)
  })
})
