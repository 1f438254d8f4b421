// Builds the app's icon font public/static/icon.ttf from outlines drawn here:
// `npx tsx app/scripts/build-icon-font.ts`. The title bars use U+E63C, the magnifier.
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'icon.ttf')

// Font units, y pointing up; the glyphs fill the em box above the descent.
const EM = 1024
const ASCENT = 896
const DESCENT = -128

type Point = readonly [number, number]

const fmt = (n: number): string => String(Math.round(n * 10) / 10)
const polygon = (points: Point[]): string => `M${points.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join(' L')} Z`

/** A full circle as two arcs; `clockwise` picks the winding so an inner circle cuts a hole. */
function circle(cx: number, cy: number, r: number, clockwise: boolean): string {
  const sweep = clockwise ? 0 : 1
  return (
    `M${fmt(cx - r)} ${fmt(cy)} A${r} ${r} 0 1 ${sweep} ${fmt(cx + r)} ${fmt(cy)} ` +
    `A${r} ${r} 0 1 ${sweep} ${fmt(cx - r)} ${fmt(cy)} Z`
  )
}

/** Magnifier: a ring and a handle towards the lower right, drawn with the same winding as the ring. */
function magnifier(): string {
  const c: Point = [430, 470]
  const outer = 300
  const inner = 225
  const u: Point = [Math.SQRT1_2, -Math.SQRT1_2]
  const n: Point = [Math.SQRT1_2, Math.SQRT1_2]
  const half = 62
  const at = (along: number, side: number): Point => [
    c[0] + u[0] * along + n[0] * side,
    c[1] + u[1] * along + n[1] * side,
  ]
  const handle = polygon([at(outer - 30, -half), at(outer - 30, half), at(560, half), at(560, -half)])
  return `${circle(c[0], c[1], outer, true)} ${circle(c[0], c[1], inner, false)} ${handle}`
}

const glyphs: { name: string; codePoint: number; d: string }[] = [
  { name: 'search', codePoint: 0xe63c, d: magnifier() },
]

const svgFont =
  `<?xml version="1.0" standalone="no"?>` +
  `<svg xmlns="http://www.w3.org/2000/svg"><defs>` +
  `<font id="tarvelo-icons" horiz-adv-x="${EM}">` +
  `<font-face font-family="tarvelo-icons" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>` +
  `<missing-glyph horiz-adv-x="${EM}"/>` +
  glyphs
    .map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.codePoint.toString(16)};" d="${g.d}"/>`)
    .join('') +
  `</font></defs></svg>`

// A fixed timestamp keeps the font byte-identical between runs.
const ttf = svg2ttf(svgFont, { ts: 0, version: '1.0', description: 'Tarvelo icons' })
await writeFile(OUT, Buffer.from(ttf.buffer))
console.log(`icon font written to ${OUT}`)
