import type { Migration } from 'kysely'
import * as core from './20261222_0000_core'
import * as directory from './20261222_0100_directory'
import * as accounts from './20261222_0200_accounts'
import * as map from './20261222_0300_map'
import * as userNameKeys from './20261224_0000_user_name_keys'
import * as resetGrantCodes from './20261224_0100_reset_grant_codes'
import * as backoffice from './20261224_0400_backoffice'
import * as publicAnswers from './20261224_0500_public_answers'
import * as stationGradeRank from './20261224_0600_station_grade_rank'
import * as stationSuspension from './20261224_0700_station_suspension'
import * as reports from './20261224_0800_reports'
import * as applications from './20261224_0900_applications'
import * as applicationQueue from './20261225_0100_application_queue'
import * as batchConsole from './20261225_0200_batch_console'
import * as jobTurns from './20261226_0000_job_turns'
import * as operations from './20261226_0100_operations'
import * as accountClosing from './20270103_1145_account_closing'
import * as verificationReminders from './20270103_1230_verification_reminders'
import * as priceHistory from './20270103_1314_price_history'

// One line per migration, named by its time stamp; they run in name order.
export const migrations: Record<string, Migration> = {
  '20261222_0000_core': core,
  '20261222_0100_directory': directory,
  '20261222_0200_accounts': accounts,
  '20261222_0300_map': map,
  '20261224_0000_user_name_keys': userNameKeys,
  '20261224_0100_reset_grant_codes': resetGrantCodes,
  '20261224_0400_backoffice': backoffice,
  '20261224_0500_public_answers': publicAnswers,
  '20261224_0600_station_grade_rank': stationGradeRank,
  '20261224_0700_station_suspension': stationSuspension,
  '20261224_0800_reports': reports,
  '20261224_0900_applications': applications,
  '20261225_0100_application_queue': applicationQueue,
  '20261225_0200_batch_console': batchConsole,
  '20261226_0000_job_turns': jobTurns,
  '20261226_0100_operations': operations,
  '20270103_1145_account_closing': accountClosing,
  '20270103_1230_verification_reminders': verificationReminders,
  '20270103_1314_price_history': priceHistory,
}
