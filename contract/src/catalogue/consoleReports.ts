import {
  ConsoleReportAnswer,
  ConsoleReportCountAnswer,
  ConsoleReportDecisionBody,
  ConsoleReportsAnswer,
  ConsoleReportsQuery,
} from '../console-reports'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

// The queue of what users reported about stations and dispensers, and the reviewer's decisions.
export const consoleReportCalls = defineCalls('console', {
  consoleReports: {
    method: 'GET',
    path: '/console/reports',
    access: 'reviewer',
    summary: 'A page of the reports in one status, by station',
    query: ConsoleReportsQuery,
    answer: ConsoleReportsAnswer,
  },
  consoleReportCount: {
    method: 'GET',
    path: '/console/reports/count',
    access: 'reviewer',
    summary: 'How many reports wait for a reviewer',
    answer: ConsoleReportCountAnswer,
  },
  consoleReport: {
    method: 'GET',
    path: '/console/reports/:id',
    access: 'reviewer',
    summary: 'One report as the reviewer sees it',
    params: IdParams,
    answer: ConsoleReportAnswer,
  },
  consoleReportHandle: {
    method: 'POST',
    path: '/console/reports/handle/:id',
    access: 'reviewer',
    summary: 'Marks a waiting report handled, with an optional note for the user',
    params: IdParams,
    body: ConsoleReportDecisionBody,
    answer: ConsoleReportAnswer,
  },
  consoleReportDismiss: {
    method: 'POST',
    path: '/console/reports/dismiss/:id',
    access: 'reviewer',
    summary: 'Dismisses a waiting report with the reason the user reads',
    params: IdParams,
    body: ConsoleReportDecisionBody,
    answer: ConsoleReportAnswer,
  },
})
