/*
 * Declares the calls by which a manager keeps the station's shop news: list, read, add, change and
 * delete. They follow the same path pattern as memberCalls but are written out, since their bodies
 * come from StationNewsBody and not from a list of form fields. The public reads the published
 * items through newsCalls.
 */
import { PageQuery, PlainAnswer } from '../envelope'
import { IdParams } from '../schema'
import { StationNewsBody, StationNewsInfoAnswer, StationNewsListAnswer } from '../stationNews'
import { defineCalls } from './endpoint'

/**
 * Save and update share one body schema, whereas memberCalls uses a separate one for updates; a
 * change to StationNewsBody reaches both calls.
 */
export const stationNewsCalls = defineCalls('stationNews', {
  stationNewsList: {
    method: 'GET',
    path: '/oil/stationNews/list',
    access: 'manager',
    summary: "A page of the station's shop news, published or not, newest first",
    query: PageQuery,
    answer: StationNewsListAnswer,
  },
  stationNewsInfo: {
    method: 'GET',
    path: '/oil/stationNews/info/:id',
    access: 'manager',
    summary: 'One shop news item of the station with its body',
    params: IdParams,
    answer: StationNewsInfoAnswer,
  },
  stationNewsSave: {
    method: 'POST',
    path: '/oil/stationNews/save',
    access: 'manager',
    summary: 'Adds a shop news item to the station; its body is cleaned before it is stored',
    body: StationNewsBody,
    answer: PlainAnswer,
  },
  stationNewsUpdate: {
    method: 'POST',
    path: '/oil/stationNews/update',
    access: 'manager',
    summary: 'Changes a shop news item of the station; its body is cleaned before it is stored',
    body: StationNewsBody,
    answer: PlainAnswer,
  },
  stationNewsDelete: {
    method: 'POST',
    path: '/oil/stationNews/delete/:id',
    access: 'manager',
    summary: 'Deletes a shop news item of the station',
    params: IdParams,
    answer: PlainAnswer,
  },
})
