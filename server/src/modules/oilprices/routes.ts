import { endpoints, OIL_KIND_EXISTS_MSG, OIL_PRICE_FIELDS, type OilKindPriceRecord } from '@tarvelo/contract'
import { shanghaiDateTime } from '../../db/time'
import { Refusal } from '../../http/envelope'
import { memberRoutes } from '../backoffice/memberRoutes'
import { numeric, text } from '../backoffice/forms'
import { stationRecords } from '../backoffice/stationRecords'
import { recordPriceChange } from '../priceHistory/repository'

const COLUMNS = ['id', 'oilKindName', 'oilNo', 'oilQ', 'nationOilPrice', 'oilPrice', 'updateDate'] as const

// The station's grades with today's prices. The public price grid reads the same rows, the time
// a price last changed is kept for the "更新于" line of the details, and every change of a price
// goes into the station's price history with the write.
export default memberRoutes<OilKindPriceRecord, typeof endpoints.oilPriceInfo>({
  calls: {
    list: endpoints.oilPriceList,
    info: endpoints.oilPriceInfo,
    save: endpoints.oilPriceSave,
    update: endpoints.oilPriceUpdate,
    delete: endpoints.oilPriceDelete,
  },
  answerKey: 'oilKindPirce',
  kind: 'oilKindPrice',
  fields: OIL_PRICE_FIELDS,
  records: stationRecords('oilKindPrices', COLUMNS),
  toValues(form, before) {
    const nationOilPrice = numeric(form.nationOilPrice)
    const oilPrice = numeric(form.oilPrice)
    const oilKindName = text(form.oilKindName)
    // A grade renamed is another grade's price on the grid.
    const repriced =
      !before ||
      before.oilKindName !== oilKindName ||
      before.nationOilPrice !== nationOilPrice ||
      before.oilPrice !== oilPrice
    return {
      oilKindName,
      oilNo: text(form.oilNo),
      oilQ: numeric(form.oilQ),
      nationOilPrice,
      oilPrice,
      ...(repriced ? { updateDate: shanghaiDateTime() } : {}),
    }
  },
  changed: (trx, stationId, { before, after }) =>
    recordPriceChange(trx, stationId, {
      before,
      after,
      // The time the write gave the row's prices: the history and "更新于" agree to the second.
      effectiveDate: after?.updateDate ?? shanghaiDateTime(),
    }),
  // One row per grade, or the public grid would show a grade twice.
  async check(db, stationId, form, id) {
    let same = db
      .selectFrom('oilKindPrices')
      .select('id')
      .where('stationId', '=', stationId)
      .where('oilKindName', '=', text(form.oilKindName))
    if (id !== null) same = same.where('id', '<>', id)
    if (await same.executeTakeFirst()) throw new Refusal(OIL_KIND_EXISTS_MSG)
  },
})
