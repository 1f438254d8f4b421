/*
 * Declares the calls with which reviewers write, publish, withdraw and delete industry news. A new
 * item starts unpublished, so it takes a save and then a publish before the public lists show it.
 */
import { ConsoleNewsAnswer, ConsoleNewsBody, ConsoleNewsListAnswer, ConsoleNewsQuery } from '../console-news'
import { PlainAnswer } from '../envelope'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

/**
 * The "console" tag is shared with the other reviewer catalogues, while the ids carry a
 * consoleNews prefix that keeps them apart. Calls that leave an item in place answer that item, so
 * a screen can refresh from the answer; the delete has none to return and answers a plain
 * envelope.
 */
export const consoleNewsCalls = defineCalls('console', {
  consoleNewsList: {
    method: 'GET',
    path: '/console/news',
    access: 'reviewer',
    summary: 'The industry news and notices by category and status, newest first, without bodies',
    query: ConsoleNewsQuery,
    answer: ConsoleNewsListAnswer,
  },
  consoleNewsInfo: {
    method: 'GET',
    path: '/console/news/info/:id',
    access: 'reviewer',
    summary: 'One industry news item or notice with its body, published or not',
    params: IdParams,
    answer: ConsoleNewsAnswer,
  },
  consoleNewsSave: {
    method: 'POST',
    path: '/console/news/save',
    access: 'reviewer',
    summary: 'Writes a new item (unpublished) or changes one; the body is cleaned as shop news bodies are',
    body: ConsoleNewsBody,
    answer: ConsoleNewsAnswer,
  },
  consoleNewsPublish: {
    method: 'POST',
    path: '/console/news/publish/:id',
    access: 'reviewer',
    summary: 'Publishes an item: the public lists show it at once',
    params: IdParams,
    answer: ConsoleNewsAnswer,
  },
  consoleNewsUnpublish: {
    method: 'POST',
    path: '/console/news/unpublish/:id',
    access: 'reviewer',
    summary: 'Takes an item off the public lists',
    params: IdParams,
    answer: ConsoleNewsAnswer,
  },
  consoleNewsDelete: {
    method: 'POST',
    path: '/console/news/delete/:id',
    access: 'reviewer',
    summary: 'Deletes an item',
    params: IdParams,
    answer: PlainAnswer,
  },
})
