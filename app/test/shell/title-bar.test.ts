/*
 * Checks the title bar's colours, worked out from a route's definition and the scroll offset.
 * Routes come from the app's own table, and an unknown path throws at once instead of passing
 * undefined on.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, type RouteDef } from '@/router/routes'
import { barLook } from '@/shell/titleBar'

const route = (path: string): RouteDef => {
  const def = findRoute(path)
  if (!def) throw new Error('no route ' + path)
  return def
}

describe('the transparent bar of the My tab', () => {
  // Opacity is the offset divided by 100 and held between 0 and 1: 30 gives 0.3, while -40 gives 0
  // and 900 gives 1. The title and arrow turn from white to black together, somewhere above 30 and
  // no later than 50.
  it.each([
    [-40, 'rgba(248, 248, 248, 0)', '#FFFFFF'],
    [0, 'rgba(248, 248, 248, 0)', '#FFFFFF'],
    [30, 'rgba(248, 248, 248, 0.3)', '#FFFFFF'],
    [50, 'rgba(248, 248, 248, 0.5)', '#000000'],
    [100, 'rgba(248, 248, 248, 1)', '#000000'],
    [900, 'rgba(248, 248, 248, 1)', '#000000'],
  ])('scrolled %i px: background %s, title %s', (scrollTop, background, titleColor) => {
    const look = barLook(route('pages/tabBar/my'), scrollTop)
    expect(look).toEqual({ background, titleColor, arrowColor: titleColor, overlay: true })
  })

  it.each(['pages/tabBar/home', 'pages/view/mySet', 'pages/view/login_reg/login'])(
    'leaves the bar of %s as it is whatever the scroll',
    (path) => {
      expect(barLook(route(path), 300)).toEqual(barLook(route(path), 0))
    },
  )
})

describe('bar looks', () => {
  it('give the map its coloured title on white and the custom top no bar', () => {
    expect(barLook(route('pages/tabBar/map'))).toMatchObject({ background: '#FFFFFF', titleColor: '#0c6cd9' })
    expect(barLook(route('pages/view/newsDetail'))).toBeUndefined()
    expect(barLook(route('pages/view/init'))).toBeUndefined()
  })
})
