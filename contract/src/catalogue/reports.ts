/*
 * Lets a logged-in user file a report and page through the answers to their own. The list declares
 * no user id, so whose reports it holds has to follow from the login.
 */
import { PageQuery, PlainAnswer } from '../envelope'
import { OwnReportsAnswer, ReportSaveBody } from '../report'
import { defineCalls } from './endpoint'

export const reportCalls = defineCalls('reports', {
  reportSave: {
    method: 'POST',
    path: '/oil/report/save',
    access: 'user',
    summary: 'Files a correction or complaint about a member station or one of its dispensers',
    body: ReportSaveBody,
    answer: PlainAnswer,
  },
  myReports: {
    method: 'GET',
    path: '/oil/report/list',
    access: 'user',
    summary: "The user's own reports with the reviewers' answers, newest first",
    query: PageQuery,
    answer: OwnReportsAnswer,
  },
})
