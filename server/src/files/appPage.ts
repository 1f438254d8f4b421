import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { OK_CODE, type GasStation } from '@tarvelo/contract'
import type { FastifyInstance } from 'fastify'
import {
  FIRST_SCREEN_MARK,
  FIRST_SCREEN_LOGOS_MARK,
  firstScreenMarkup,
  firstScreenLogos,
} from './firstScreen'

/** The home list the app asks for first; the first screen is drawn from the same answer. */
export const HOME_LIST_PATH = '/oil/homePage/honestGasStation'

/**
 * The app's code as the build names it in the head: its entry and the preloads of the home
 * tab's chunks. With the first screen drawn in, they wait in an inert template that the page's
 * own script starts once that screen is painted (see the app's first-screen/gate.js).
 */
const APP_CODE =
  /<script type="module" crossorigin src="[^"]+"><\/script>|<link rel="(?:modulepreload|preload)"[^>]*>/g

function holdAppCode(page: string): string {
  const tags = page.match(APP_CODE) ?? []
  if (tags.length === 0) return page
  let first = true
  return page.replace(APP_CODE, () => {
    if (!first) return ''
    first = false
    return `<template id="app-start">${tags.join('')}</template>`
  })
}

interface HomeListAnswer {
  code?: number
  honestGasStation?: GasStation[] | null
}

/** The page with the first screen drawn from the home list's answer text; without it when that is not a list. */
export function appPageWith(template: string, homeList: string): string {
  let stations: GasStation[] = []
  try {
    const answer = JSON.parse(homeList) as HomeListAnswer
    if (answer.code === OK_CODE && Array.isArray(answer.honestGasStation)) stations = answer.honestGasStation
  } catch {
    // No list: the page as built, which the app fills as before.
  }
  if (stations.length === 0) return template
  return holdAppCode(template)
    .replace(FIRST_SCREEN_LOGOS_MARK, () => firstScreenLogos(stations))
    .replace(FIRST_SCREEN_MARK, () => firstScreenMarkup(stations))
}

/**
 * Serves the app's page at "/" with the home tab's first screen in it, made from the home list
 * as the app will get it (the same kept public answer). A build without the marks is served as
 * a file. The page is made again only when the list's answer changes.
 */
export function registerAppPage(app: FastifyInstance, appDist: string): void {
  const template = readFileSync(join(appDist, 'index.html'), 'utf8')
  if (!template.includes(FIRST_SCREEN_MARK)) return
  let made = { homeList: '', page: template }

  app.get('/', { schema: { hide: true } }, async (_req, reply) => {
    const answer = await app.inject({ method: 'GET', url: HOME_LIST_PATH })
    const homeList = answer.statusCode === 200 ? answer.body : ''
    if (homeList !== made.homeList) made = { homeList, page: appPageWith(template, homeList) }
    return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').send(made.page)
  })
}
