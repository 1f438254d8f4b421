/*
 * Runs each route through statusBarLook at two scroll positions and checks the colour's form, the
 * contrast of the text, and its agreement with the title bar that barLook gives for the same route
 * and position.
 */
import { describe, expect, it } from 'vitest'
import { routes } from '@/router/routes'
import { barLook } from '@/shell/titleBar'
import { statusBarLook } from '@/shell/statusBarLook'

/** Whether a "#RRGGBB" colour is light (relative luminance over a half). */
function isLight(color: string): boolean {
  // Offsets 1, 3 and 5 skip the "#": "#FF8000" gives 255, 128 and 0, so about 1, 0.5 and 0.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255)
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b) > 0.5
}

describe('the status bar over each screen', () => {
  it.each(routes.map((def) => [def.path, def] as const))(
    '%s: a solid colour, text that reads on it',
    (_path, def) => {
      for (const scrollTop of [0, 100]) {
        const look = statusBarLook(def, scrollTop)
        expect(look.color).toMatch(/^#[0-9A-F]{6}$/i)
        expect(look.lightText).toBe(!isLight(look.color))
        // The text is as light as the title on the bar it continues.
        const bar = barLook(def, scrollTop)
        // A route may have no bar, and then the contrast check above has to do. A title colour not
        // written in seven characters counts as black.
        if (bar)
          expect(look.lightText).toBe(isLight(bar.titleColor.length === 7 ? bar.titleColor : '#000000'))
      }
    },
  )

  it('turns to dark text once the transparent bar of the My tab is half filled in', () => {
    const my = routes.find((def) => def.path === 'pages/tabBar/my')!
    expect([0, 49, 50].map((y) => statusBarLook(my, y).lightText)).toEqual([true, true, false])
  })
})
