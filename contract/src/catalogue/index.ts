/*
 * Merges the call groups of the catalogue into one flat object and derives the union of call names
 * from it. The spreads drop the group level, so a call is looked up by its own name alone, for
 * example endpoints.stationSearch. Names must therefore be unique across all groups: with two
 * equal keys the later spread silently replaces the earlier call. A new group module takes effect
 * here only once it is both imported and spread.
 */
import { accountCalls } from './accounts'
import { applicationCalls } from './applications'
import { consoleCalls } from './console'
import { consoleApplicationCalls } from './consoleApplications'
import { consoleBatchCalls } from './consoleBatches'
import { consoleReportCalls } from './consoleReports'
import { consoleNewsCalls } from './consoleNews'
import { consoleUserCalls } from './consoleUsers'
import { equipmentCalls } from './equipment'
import { evaluationCalls } from './evaluations'
import { favouriteCalls } from './favourites'
import { fileCalls } from './files'
import { gasStationCalls } from './gasstation'
import { healthCalls } from './health'
import { mapCalls } from './map'
import { newsCalls } from './news'
import { oilInfoCalls } from './oilinfo'
import { oilPriceCalls } from './oilprices'
import { ownEquipmentCalls } from './ownEquipment'
import { priceHistoryCalls } from './priceHistory'
import { reportCalls } from './reports'
import { serviceCalls } from './service'
import { staffCalls } from './staff'
import { stationNewsCalls } from './stationNews'
import { stationCalls } from './stations'
import { storeCalls } from './store'
import { userCalls } from './users'

export * from './endpoint'

/**
 * Every call of the service, by name. The service serves each of them and nothing else under
 * its prefix; the app and the console call them through their client, never by a path of
 * their own.
 */
export const endpoints = {
  ...serviceCalls,
  ...accountCalls,
  ...userCalls,
  ...fileCalls,
  ...stationCalls,
  ...priceHistoryCalls,
  ...equipmentCalls,
  ...newsCalls,
  ...evaluationCalls,
  ...favouriteCalls,
  ...mapCalls,
  ...reportCalls,
  ...stationNewsCalls,
  ...gasStationCalls,
  ...staffCalls,
  ...oilInfoCalls,
  ...oilPriceCalls,
  ...storeCalls,
  ...ownEquipmentCalls,
  ...applicationCalls,
  ...consoleCalls,
  ...consoleBatchCalls,
  ...consoleReportCalls,
  ...consoleApplicationCalls,
  ...healthCalls,
  ...consoleUserCalls,
  ...consoleNewsCalls,
}

/**
 * Derived from the merged object, so there is no second list of names to keep in step; renaming a
 * call changes this union too.
 */
export type EndpointName = keyof typeof endpoints
