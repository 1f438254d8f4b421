import { loadSharp } from '../lazyModules'

export const PUZZLE_WIDTH = 310
export const PUZZLE_HEIGHT = 155
/** The piece's bounding box: a 40 px square with two round knobs reaching into a 50 px box. */
export const PIECE_SIZE = 50

// Body from (0,10) to (40,50), a knob on top centred at (20,10) and one at the right at (40,30).
const PIECE_PATH = 'M0 10 H12 A8 8 0 1 1 28 10 H40 V22 A8 8 0 1 1 40 38 V50 H0 Z'

export interface PuzzlePictures {
  /** PNG, PUZZLE_WIDTH x PUZZLE_HEIGHT, with the gap cut in. */
  background: Buffer
  /** PNG, PIECE_SIZE x PUZZLE_HEIGHT, transparent except the piece at its height. */
  piece: Buffer
}

function backgroundSvg(random: () => number): string {
  const hue = Math.floor(random() * 360)
  const shapes: string[] = []
  for (let i = 0; i < 14; i++) {
    const x = Math.round(random() * PUZZLE_WIDTH)
    const y = Math.round(random() * PUZZLE_HEIGHT)
    const r = 10 + Math.round(random() * 40)
    const h = (hue + Math.round(random() * 120)) % 360
    const opacity = (0.35 + random() * 0.5).toFixed(2)
    shapes.push(
      i % 2 === 0
        ? `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${h},70%,55%)" fill-opacity="${opacity}"/>`
        : `<rect x="${x}" y="${y}" width="${r * 1.6}" height="${r}" rx="6" fill="hsl(${h},60%,45%)" fill-opacity="${opacity}" transform="rotate(${Math.round(random() * 90)} ${x} ${y})"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PUZZLE_WIDTH}" height="${PUZZLE_HEIGHT}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},55%,70%)"/><stop offset="1" stop-color="hsl(${(hue + 90) % 360},55%,40%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>${shapes.join('')}
</svg>`
}

function pieceSvg(fill: string, stroke: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIECE_SIZE}" height="${PIECE_SIZE}">` +
      `<path d="${PIECE_PATH}" fill="${fill}" stroke="${stroke}" stroke-width="2"/></svg>`,
  )
}

/** Draws a background with a piece-shaped gap at (gapX, gapY) and the matching piece. */
export async function drawPuzzle(gapX: number, gapY: number, random: () => number): Promise<PuzzlePictures> {
  const sharp = await loadSharp()
  const plain = await sharp(Buffer.from(backgroundSvg(random)))
    .png()
    .toBuffer()

  const cut = await sharp(plain)
    .extract({ left: gapX, top: gapY, width: PIECE_SIZE, height: PIECE_SIZE })
    .toBuffer()
  const pieceBody = await sharp(cut)
    .ensureAlpha()
    .composite([{ input: pieceSvg('#000', 'none'), blend: 'dest-in' }])
    .png()
    .toBuffer()
  const outlined = await sharp(pieceBody)
    .composite([{ input: pieceSvg('none', 'rgba(255,255,255,0.95)') }])
    .png()
    .toBuffer()
  const piece = await sharp({
    create: {
      width: PIECE_SIZE,
      height: PUZZLE_HEIGHT,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: outlined, left: 0, top: gapY }])
    .png()
    .toBuffer()

  const background = await sharp(plain)
    .composite([{ input: pieceSvg('rgba(0,0,0,0.55)', 'rgba(255,255,255,0.8)'), left: gapX, top: gapY }])
    .png()
    .toBuffer()
  return { background, piece }
}
