/*
 * Checks the route table against the tab bar and against the screen files on disk. The first group
 * works on the table alone; the second builds paths under src and compares what exists there with
 * what pageLoader gives, so a screen file without a loader fails, and so does a loader without a
 * file.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findRoute, routes, tabBar } from '@/router/routes'
import { pageLoader, SCREEN_FILES } from '@/shell/pageComponents'

/**
 * join keeps the trailing slash, and the file paths below are built by plain concatenation on it.
 */
const SRC = join(__dirname, '../../src/')

describe('the route table', () => {
  it('holds 48 distinct routes, the entry screen first', () => {
    const paths = routes.map((r) => r.path)
    expect(paths).toHaveLength(48)
    expect(new Set(paths).size).toBe(48)
    expect(paths[0]).toBe('pages/view/init')
  })

  it('makes exactly the tab bar routes tabs, and those and the entry screen the ones the back key leaves', () => {
    // filter and map give new arrays, so the in-place sort() calls here leave the table and the
    // tab bar in their own order.
    const tabs = routes.filter((r) => r.isTabBar).map((r) => r.path)
    expect(tabs.sort()).toEqual(tabBar.tabs.map((t) => t.route).sort())
    const quitting = routes.filter((r) => r.isQuit).map((r) => r.path)
    expect(quitting.sort()).toEqual([...tabs, 'pages/view/init'].sort())
  })

  it.each(['pages/tabBar/home', '/pages/tabBar/home'])('finds %s with or without a leading slash', (path) => {
    expect(findRoute(path)?.title).toBe('Tarvelo')
  })
})

describe('screens of the routes', () => {
  it.each(routes.map((r) => r.path))('%s is drawn by its file once the file exists', (route) => {
    const file = SRC + (SCREEN_FILES[route] ?? route) + '.vue'
    if (existsSync(file)) expect(pageLoader(route)).toBeTypeOf('function')
    else expect(pageLoader(route)).toBeUndefined()
  })

  it('names only files that exist, for routes of the table', () => {
    for (const [route, file] of Object.entries(SCREEN_FILES)) {
      expect(findRoute(route), route).toBeDefined()
      expect(existsSync(SRC + file + '.vue'), file).toBe(true)
    }
  })

  it('finds the entry screen and the tabs drawn so far', () => {
    for (const route of ['pages/view/init', 'pages/tabBar/home', '/pages/tabBar/site']) {
      expect(pageLoader(route), route).toBeTypeOf('function')
    }
  })
})
