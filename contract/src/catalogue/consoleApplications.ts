import {
  ConsoleApplicationAnswer,
  ConsoleApplicationCountsAnswer,
  ConsoleApplicationsAnswer,
  ConsoleApplicationsQuery,
  ConsoleBatchChoicesAnswer,
  ConsoleDecisionBody,
  ConsoleReviewAnswer,
} from '../console-applications'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

// The reviewer's application queues, an application's page and the review steps.
export const consoleApplicationCalls = defineCalls('console', {
  consoleQueue: {
    method: 'GET',
    path: '/console/applications',
    access: 'reviewer',
    summary: 'A page of a queue of applications of one kind, oldest submission first',
    query: ConsoleApplicationsQuery,
    answer: ConsoleApplicationsAnswer,
  },
  consoleQueueCounts: {
    method: 'GET',
    path: '/console/applications/counts',
    access: 'reviewer',
    summary: 'How many applications of each kind are in each status a reviewer sees',
    answer: ConsoleApplicationCountsAnswer,
  },
  consoleQueueBatches: {
    method: 'GET',
    path: '/console/applications/batches',
    access: 'reviewer',
    summary: 'The batches the integrity queue can be filtered by',
    answer: ConsoleBatchChoicesAnswer,
  },
  consoleApplication: {
    method: 'GET',
    path: '/console/applications/info/:id',
    access: 'reviewer',
    summary: 'One submitted application with its dispensers, history and related records',
    params: IdParams,
    answer: ConsoleApplicationAnswer,
  },
  consoleReviewStart: {
    method: 'POST',
    path: '/console/applications/start/:id',
    access: 'reviewer',
    summary: 'Takes a waiting application under review',
    params: IdParams,
    answer: ConsoleReviewAnswer,
  },
  consoleReviewDecide: {
    method: 'POST',
    path: '/console/applications/decide/:id',
    access: 'reviewer',
    summary: 'Passes, returns or rejects an application under review, and tells the applicant by SMS',
    params: IdParams,
    body: ConsoleDecisionBody,
    answer: ConsoleReviewAnswer,
  },
})
