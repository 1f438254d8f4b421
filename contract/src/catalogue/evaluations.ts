/*
 * Declares the calls to read a station's evaluations, file a new one and list one's own. Reading a
 * station's evaluations is public, while the other calls need a signed-in user.
 */
import { PageQuery, PlainAnswer } from '../envelope'
import {
  EvaluationSaveBody,
  OwnEvaluationsAnswer,
  StationEvaluationsAnswer,
  StationEvaluationsQuery,
} from '../evaluation'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

/**
 * The :id of evaluationAllowed names the station, not an evaluation. A screen can ask it before
 * opening the form, as a second evaluation of the same station on one day is not allowed.
 */
export const evaluationCalls = defineCalls('evaluations', {
  stationEvaluations: {
    method: 'GET',
    path: '/homePage/userEvaluationEntities',
    access: 'public',
    summary: "A page of a member station's evaluations, newest first, the names masked",
    query: StationEvaluationsQuery,
    answer: StationEvaluationsAnswer,
  },
  evaluationAllowed: {
    method: 'GET',
    path: '/oil/userevaluation/isEvaluation/:id',
    access: 'user',
    summary: 'Whether the user may evaluate the station today (one evaluation a station and day)',
    params: IdParams,
    answer: PlainAnswer,
  },
  evaluationSave: {
    method: 'POST',
    path: '/oil/userevaluation/save',
    access: 'user',
    summary: "Files the user's evaluation of a member station, with up to three photos",
    body: EvaluationSaveBody,
    answer: PlainAnswer,
  },
  myEvaluations: {
    method: 'GET',
    path: '/oil/userevaluation/list',
    access: 'user',
    summary: "The user's own evaluations with their stations, newest first",
    query: PageQuery,
    answer: OwnEvaluationsAnswer,
  },
})
