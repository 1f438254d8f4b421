// Draws the one picture the phone builds' launcher icons and start-up pictures are made from,
// app/assets/logo.png: `npx tsx app/scripts/draw-phone-assets.ts`, then `npm run phone:assets`.
// The mark is the app's own: a white drop with an orange tick in a brand-blue disc, which the
// icons and start-up pictures put on brand blue (the disc alone is the old launchers' icon).
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const APP = join(dirname(fileURLToPath(import.meta.url)), '..')
const BLUE = '#0c6cd9'
const ORANGE = '#ff8800'
const WHITE = '#ffffff'
const SIZE = 1024

/** The disc, drop and tick on a 24 x 24 grid, filling a square of side `size`. */
const mark = (size: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">` +
  `<circle cx="12" cy="12" r="12" fill="${BLUE}"/>` +
  `<g transform="translate(2.4 2.4) scale(0.8)">` +
  `<path d="M12 3.2 C8.6 8.2 6.2 11 6.2 14.3 A5.8 5.8 0 0 0 17.8 14.3 C17.8 11 15.4 8.2 12 3.2 Z" fill="${WHITE}"/>` +
  `<path d="M9.6 14.6 L11.3 16.3 L14.6 12.6" fill="none" stroke="${ORANGE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `</g></svg>`

const file = join(APP, 'assets', 'logo.png')
await mkdir(dirname(file), { recursive: true })
await writeFile(
  file,
  await sharp(Buffer.from(mark(SIZE)))
    .png()
    .toBuffer(),
)
console.log(`logo ${SIZE}x${SIZE} ${file.slice(APP.length + 1)}`)
