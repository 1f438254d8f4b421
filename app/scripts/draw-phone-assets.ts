// Draws the phone builds' launcher icons and start-up pictures over the ones the project
// templates ship, at the templates' own sizes: `npx tsx app/scripts/draw-phone-assets.ts`.
// The mark is the app's own (white drop with an orange tick on brand blue).
import { readdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const APP = join(dirname(fileURLToPath(import.meta.url)), '..')
const BLUE = '#0c6cd9'
const ORANGE = '#ff8800'
const WHITE = '#ffffff'
const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

/** The drop and tick on a 24 x 24 grid, placed in a box of side `size` at (x, y). */
function mark(x: number, y: number, size: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${size / 24})">` +
    `<path d="M12 3.2 C8.6 8.2 6.2 11 6.2 14.3 A5.8 5.8 0 0 0 17.8 14.3 C17.8 11 15.4 8.2 12 3.2 Z" fill="${WHITE}"/>` +
    `<path d="M9.6 14.6 L11.3 16.3 L14.6 12.6" fill="none" stroke="${ORANGE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  )
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

type Kind = 'square' | 'round' | 'foreground' | 'ios' | 'splash'

function draw(kind: Kind, w: number, h: number): string {
  const s = Math.min(w, h)
  switch (kind) {
    case 'square':
      return svg(w, h, `<rect width="${w}" height="${h}" rx="${s * 0.18}" fill="${BLUE}"/>` + mark(0, 0, s))
    case 'round':
      return svg(w, h, `<circle cx="${w / 2}" cy="${h / 2}" r="${s / 2}" fill="${BLUE}"/>` + mark(0, 0, s))
    case 'foreground':
      // Adaptive icons keep only the middle 66 of 108 units safe from the launcher's mask.
      return svg(
        w,
        h,
        `<circle cx="${w / 2}" cy="${h / 2}" r="${s * 0.3}" fill="${BLUE}"/>` +
          mark(s * 0.2, s * 0.2, s * 0.6),
      )
    case 'ios':
      // iOS rounds the corners itself and refuses transparency.
      return svg(w, h, `<rect width="${w}" height="${h}" fill="${BLUE}"/>` + mark(0, 0, s))
    case 'splash': {
      const d = s * 0.22
      const cx = w / 2
      const cy = h / 2 - d * 0.3
      return svg(
        w,
        h,
        `<rect width="${w}" height="${h}" fill="${WHITE}"/>` +
          `<circle cx="${cx}" cy="${cy}" r="${d / 2}" fill="${BLUE}"/>` +
          mark(cx - d / 2, cy - d / 2, d) +
          `<text x="${cx}" y="${cy + d * 0.95}" text-anchor="middle" font-family="${FONT}" font-size="${d * 0.32}" font-weight="700" fill="${BLUE}">Tarvelo</text>`,
      )
    }
  }
}

function kindOf(file: string): Kind | undefined {
  if (file.includes('AppIcon')) return 'ios'
  if (file.includes('splash')) return 'splash'
  if (file.endsWith('ic_launcher_foreground.png')) return 'foreground'
  if (file.endsWith('ic_launcher_round.png')) return 'round'
  if (file.endsWith('ic_launcher.png')) return 'square'
  return undefined
}

async function* pngs(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* pngs(path)
    else if (entry.name.endsWith('.png')) yield path
  }
}

for (const root of ['android/app/src/main/res', 'ios/App/App/Assets.xcassets']) {
  for await (const file of pngs(join(APP, root))) {
    const kind = kindOf(file)
    if (!kind) continue
    const { width = 0, height = 0 } = await sharp(file).metadata()
    let picture = sharp(Buffer.from(draw(kind, width, height))).png()
    if (kind === 'ios') picture = picture.flatten({ background: BLUE })
    await writeFile(file, await picture.toBuffer())
    console.log(`${kind.padEnd(10)} ${width}x${height} ${file.slice(APP.length + 1)}`)
  }
}
