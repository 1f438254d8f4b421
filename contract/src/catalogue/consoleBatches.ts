import {
  ConsoleBatchAnswer,
  ConsoleBatchApplicationsAnswer,
  ConsoleBatchApplicationsQuery,
  ConsoleBatchCreateBody,
  ConsoleBatchesAnswer,
  ConsoleBatchForm,
} from '../console-batches'
import { PageQuery } from '../envelope'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

// The application batches and their windows, as reviewers keep them.
export const consoleBatchCalls = defineCalls('console', {
  consoleBatches: {
    method: 'GET',
    path: '/console/batches',
    access: 'reviewer',
    summary: 'A page of the application batches, newest first',
    query: PageQuery,
    answer: ConsoleBatchesAnswer,
  },
  consoleBatchSave: {
    method: 'POST',
    path: '/console/batches/save',
    access: 'reviewer',
    summary: 'Files a new batch, and makes it the current one if asked',
    body: ConsoleBatchCreateBody,
    answer: ConsoleBatchAnswer,
  },
  consoleBatchUpdate: {
    method: 'POST',
    path: '/console/batches/update/:id',
    access: 'reviewer',
    summary: "Changes a batch's name, mode and window",
    params: IdParams,
    body: ConsoleBatchForm,
    answer: ConsoleBatchAnswer,
  },
  consoleBatchOpen: {
    method: 'POST',
    path: '/console/batches/open/:id',
    access: 'reviewer',
    summary: "Opens a batch's window that has not begun: from now until its closing time",
    params: IdParams,
    answer: ConsoleBatchAnswer,
  },
  consoleBatchClose: {
    method: 'POST',
    path: '/console/batches/close/:id',
    access: 'reviewer',
    summary: "Ends a batch's window now, also one open at all times",
    params: IdParams,
    answer: ConsoleBatchAnswer,
  },
  consoleBatchCurrent: {
    method: 'POST',
    path: '/console/batches/current/:id',
    access: 'reviewer',
    summary: 'Makes a batch the one new applications are filed in',
    params: IdParams,
    answer: ConsoleBatchAnswer,
  },
  consoleBatchApplications: {
    method: 'GET',
    path: '/console/batches/applications',
    access: 'reviewer',
    summary: 'A page of the applications filed in a batch',
    query: ConsoleBatchApplicationsQuery,
    answer: ConsoleBatchApplicationsAnswer,
  },
})
