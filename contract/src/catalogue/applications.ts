import { PageQuery, PlainAnswer } from '../envelope'
import {
  ApplicationBody,
  BatchAnswer,
  BatchCheckQuery,
  DeleteApplicationBody,
  IntegritySystemAnswer,
  IntegritySystemListAnswer,
  JoinApplicationAnswer,
  JoinCompletionAnswer,
  PrefillAnswer,
  PrefillQuery,
  WorkPlanBody,
} from '../integrity'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

// The join application of an ordinary user and the yearly integrity applications of a station.
// Paths and keys keep the scheme's own spelling ("zanCun…").
export const applicationCalls = defineCalls('applications', {
  batchParameters: {
    method: 'GET',
    path: '/oil/batchparam/batchParameters',
    access: 'user',
    summary: 'The current application batch with its window, refused when there is none',
    answer: BatchAnswer,
  },
  joinApplication: {
    method: 'GET',
    path: '/integritysystem/getByIntegritySystem',
    access: 'user',
    summary: "The user's newest join application, or null",
    answer: JoinApplicationAnswer,
  },
  joinDraftSave: {
    method: 'POST',
    path: '/integritysystem/zanCunApplyForJoining',
    access: 'user',
    summary: 'Saves the join application as a draft; the first save makes its pending station',
    body: ApplicationBody,
    answer: PlainAnswer,
  },
  joinComplete: {
    method: 'POST',
    path: '/integritysystem/applyForJoining',
    access: 'user',
    summary: 'Sends the saved join application with its work plan to review',
    body: WorkPlanBody,
    answer: JoinCompletionAnswer,
  },
  integrityList: {
    method: 'GET',
    path: '/integritysystem/integritySystemList',
    access: 'manager',
    summary: "A page of the station's integrity applications, newest first, with the newest id",
    query: PageQuery,
    answer: IntegritySystemListAnswer,
  },
  integrityBatchCheck: {
    method: 'GET',
    path: '/integritysystem/batchAndYearsCheck',
    access: 'manager',
    summary: 'Whether the station may start an application in the current batch now',
    query: BatchCheckQuery,
    answer: PlainAnswer,
  },
  integrityDelete: {
    method: 'POST',
    path: '/integritysystem/deleteIntegritySystem',
    access: 'manager',
    summary: 'Deletes a draft integrity application of the station',
    body: DeleteApplicationBody,
    answer: PlainAnswer,
  },
  integrityInfo: {
    method: 'GET',
    path: '/integritysystem/info/:id',
    access: 'manager',
    summary: 'One integrity application of the station',
    params: IdParams,
    answer: IntegritySystemAnswer,
  },
  integrityPrefill: {
    method: 'GET',
    path: '/integritysystem/integritySystemInfo',
    access: 'manager',
    summary:
      "The profile a new application starts from: a named one of the station's, its newest, or the station",
    query: PrefillQuery,
    answer: PrefillAnswer,
  },
  integritySave: {
    method: 'POST',
    path: '/integritysystem/saveIntegritySystem',
    access: 'manager',
    summary: "Saves the base information of this year's application in the current batch",
    body: ApplicationBody,
    answer: PlainAnswer,
  },
  integrityUpdate: {
    method: 'POST',
    path: '/integritysystem/updateIntegritySystem',
    access: 'manager',
    summary: 'Changes the base information of a stored application while it is open',
    body: ApplicationBody,
    answer: PlainAnswer,
  },
  integritySubmit: {
    method: 'POST',
    path: '/integritysystem/integritySystemCheck',
    access: 'manager',
    summary: "Sends the station's open application of the year with its work plan to review",
    body: WorkPlanBody,
    answer: PlainAnswer,
  },
})
