import type { CoreTables } from './coreTables'
import type { AccountTables } from '../modules/accounts/tables'
import type { StationTables } from '../modules/stations/tables'
import type { EquipmentTables } from '../modules/equipment/tables'
import type { NewsTables } from '../modules/news/tables'
import type { EvaluationTables } from '../modules/evaluations/tables'
import type { FavouriteTables } from '../modules/favourites/tables'
import type { MapTables } from '../modules/map/tables'
import type { BackOfficeTables } from '../modules/backoffice/tables'
import type { CacheTables } from '../cache/tables'
import type { ReportTables } from '../modules/reports/tables'
import type { ApplicationTables } from '../modules/applications/tables'
import type { ReminderTables } from '../modules/reminders/tables'
import type { PriceHistoryTables } from '../modules/priceHistory/tables'

// Each module adds its own tables interface to this list. The database layer sits below the
// modules and takes only their types from them (erased at build time: nothing runs across the
// layers); lint refuses any other import of a module here.
export interface Database
  extends
    CoreTables,
    AccountTables,
    StationTables,
    EquipmentTables,
    NewsTables,
    EvaluationTables,
    FavouriteTables,
    MapTables,
    BackOfficeTables,
    CacheTables,
    ReportTables,
    ApplicationTables,
    ReminderTables,
    PriceHistoryTables {}
