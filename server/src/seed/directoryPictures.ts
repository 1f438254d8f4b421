/*
 * Builds SVG markup in code, has sharp turn each drawing into PNG or JPEG bytes, and saves the
 * bytes together with a row in `files`. `drawDirectoryPictures` drives it: it passes the buffers
 * of the drawing functions to `storeDrawing` and gathers the returned addresses into groups. The
 * drawing functions do no I/O and use no randomness, so the same colours give the same SVG. Groups
 * are stored one after another, while the drawings within a group run at the same time.
 */
import type { Kysely } from 'kysely'
import { loadSharp } from '../lazyModules'
import type { Database } from '../db/schema'
import { FILES_PATH, newStoredName, pictureKey, type PictureStorage } from '../files/storage'

// The demo directory's pictures, drawn here from shapes (no fonts, no network) and stored like
// uploads, so the demo serves them from the same address space as pictures users upload.

export interface PictureTarget {
  /** Where uploads are stored. */
  storage: PictureStorage
  /** The service's public origin, or empty: then the addresses are relative to the service. */
  publicUrl: string
}

/**
 * Holds addresses, not image data. The arrays keep the order of their inputs, so `stations[i]`
 * belongs to the brand colour at index i.
 */
export interface DirectoryPictures {
  /** One per brand colour. */
  stations: string[]
  /**
   * For the first three brand colours at most, so it can be shorter than `stations`.
   */
  dispensers: string[]
  nameplate: string
  /**
   * For the first two brand colours at most.
   */
  stores: string[]
  /** One per news category, then one for shop news. */
  newsCovers: string[]
  /**
   * Three scenes in a fixed order: receipt, pump display, forecourt.
   */
  evaluationPhotos: string[]
  /** The wide picture inside article bodies. */
  articleImage: string
}

/**
 * The viewBox equals the size, so one unit in `body` is one pixel. The body goes in unescaped and
 * must already be valid SVG markup.
 */
export const svg = (width: number, height: number, body: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  )

/**
 * A full-size opaque background. SVG paints in document order, so this has to come first in a body
 * or it would cover what stands before it. The gradient's id is fixed, so use it once per drawing.
 */
const sky = (w: number, h: number, top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#sky)"/>`

/**
 * Drawn in its own box of 60 by 110, with the hose and nozzle reaching out to x = 80 on the right.
 * The translation is applied outside the scale, so `x` and `y` are plain picture pixels whatever
 * the scale is.
 */
function pump(x: number, y: number, scale: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="0" width="60" height="110" rx="6" fill="#f4f4f4" stroke="#666" stroke-width="2"/>
    <rect x="0" y="0" width="60" height="22" rx="6" fill="${colour}"/>
    <rect x="10" y="30" width="40" height="24" rx="3" fill="#1d3b2a"/>
    <rect x="14" y="35" width="32" height="6" fill="#7dff9a"/>
    <rect x="14" y="45" width="20" height="4" fill="#7dff9a"/>
    <circle cx="20" cy="72" r="5" fill="#999"/><circle cx="40" cy="72" r="5" fill="#999"/>
    <path d="M60 40 q22 10 14 55" stroke="#333" stroke-width="4" fill="none"/>
    <rect x="66" y="92" width="14" height="8" rx="2" fill="#333"/>
  </g>`
}

/**
 * The pumps stand at y 192 and are 110 high, so their feet reach 302, just over the kerb that
 * starts at 296. The ground is painted before them for that reason; the canopy posts end at 304 in
 * the same way.
 */
function stationPicture(colour: string): Buffer {
  const w = 600
  const h = 400
  return svg(
    w,
    h,
    `${sky(w, h, '#8fc7f2', '#e6f3fb')}
    <circle cx="520" cy="70" r="34" fill="#ffe27a"/>
    <rect x="0" y="300" width="${w}" height="100" fill="#9a9a9a"/>
    <rect x="0" y="296" width="${w}" height="8" fill="#d9d9d9"/>
    <rect x="60" y="110" width="480" height="44" fill="${colour}"/>
    <rect x="60" y="154" width="480" height="10" fill="#ffffff" opacity="0.8"/>
    <rect x="120" y="164" width="14" height="140" fill="#cfcfcf"/>
    <rect x="466" y="164" width="14" height="140" fill="#cfcfcf"/>
    ${pump(190, 192, 1, colour)}${pump(330, 192, 1, colour)}
    <rect x="20" y="120" width="22" height="184" fill="#7a7a7a"/>
    <rect x="6" y="60" width="50" height="70" rx="6" fill="${colour}" stroke="#fff" stroke-width="3"/>
    <rect x="14" y="74" width="34" height="8" fill="#fff"/><rect x="14" y="90" width="34" height="8" fill="#fff"/>
    <rect x="14" y="106" width="34" height="8" fill="#fff"/>
    <rect x="0" y="350" width="${w}" height="6" fill="#ffffff" opacity="0.6" stroke-dasharray="30 20"/>`,
  )
}

/**
 * At scale 2.4 the pump's body is 144 by 264, from (110, 60) to (254, 324), and the nozzle reaches
 * x = 110 + 80 × 2.4 = 302, inside the 400 pixels.
 */
function dispenserPicture(colour: string): Buffer {
  return svg(400, 400, `${sky(400, 400, '#eef2f6', '#cdd6df')}${pump(110, 60, 2.4, colour)}`)
}

function nameplatePicture(): Buffer {
  // Bars stand in for text, as no font is used. The remainders make uneven widths from the row
  // index alone: in row 3 the right bar is 60 + (111 % 70) = 101 wide.
  const lines = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="60" y="${70 + i * 32}" width="${120 + ((i * 53) % 140)}" height="10" rx="3" fill="#555"/>` +
      `<rect x="250" y="${70 + i * 32}" width="${60 + ((i * 37) % 70)}" height="10" rx="3" fill="#777"/>`,
  ).join('')
  // The nested map pairs both x values with both y values, giving a rivet in each corner. `lines`
  // comes last so that the plate does not cover it.
  return svg(
    400,
    260,
    `<rect width="400" height="260" fill="#5b6470"/>
    <rect x="20" y="20" width="360" height="220" rx="10" fill="#d8dde3" stroke="#8a939e" stroke-width="4"/>
    ${[30, 370].flatMap((x) => [30, 230].map((y) => `<circle cx="${x}" cy="${y}" r="5" fill="#8a939e"/>`)).join('')}
    <rect x="60" y="36" width="280" height="14" rx="3" fill="#2a4d8f"/>${lines}`,
  )
}

function storePicture(colour: string): Buffer {
  // Eight stripes of 45 make 360, the width of the shop front from x 20 to 380. Even indexes take
  // the brand colour, so the awning starts coloured and ends white.
  const stripes = Array.from(
    { length: 8 },
    (_, i) => `<rect x="${20 + i * 45}" y="70" width="45" height="50" fill="${i % 2 ? '#ffffff' : colour}"/>`,
  ).join('')
  // Height and colour follow `i + row` with different cycles, 3 and 4, so neighbours differ. Row
  // 1, item 2 has the sum 3: height 22 and the fourth colour. The tallest item is 34, so in row 0
  // it ends at 196, above the shelf at 200.
  const goods = Array.from({ length: 3 }, (_, row) =>
    Array.from(
      { length: 6 },
      (_, i) =>
        `<rect x="${70 + i * 28}" y="${162 + row * 46}" width="20" height="${22 + ((i + row) % 3) * 6}" rx="3" fill="${['#e94b3c', '#2e86de', '#f6b93b', '#38ada9'][(i + row) % 4]}"/>`,
    ).join(''),
  ).join('')
  // The goods follow the window pane and the shelves because the pane is opaque and would hide
  // them.
  return svg(
    400,
    400,
    `${sky(400, 400, '#fdf6e3', '#f1e4c3')}
    <rect x="20" y="110" width="360" height="250" fill="#fafafa" stroke="#bbb" stroke-width="2"/>${stripes}
    <rect x="50" y="150" width="200" height="150" fill="#dff1fb" stroke="#999" stroke-width="3"/>
    ${[200, 246, 292].map((y) => `<rect x="50" y="${y}" width="200" height="4" fill="#999"/>`).join('')}${goods}
    <rect x="280" y="170" width="80" height="190" fill="#8fb9d6" stroke="#777" stroke-width="3"/>
    <circle cx="296" cy="268" r="5" fill="#555"/><rect x="0" y="360" width="400" height="40" fill="#a3a3a3"/>`,
  )
}

/**
 * Paired by index with `COVER_COLOURS` and drawn for a 400 by 300 cover, so a motif added or moved
 * here needs the same change there. In the chart each bar's y and height add up to 230, which
 * keeps all four on the base line: the last has y 85 and height 145.
 */
const COVER_MOTIFS = [
  // Notice: a board with a pin.
  `<rect x="120" y="70" width="160" height="170" rx="8" fill="#fff"/><circle cx="200" cy="70" r="10" fill="#e94b3c"/>
   <rect x="145" y="110" width="110" height="10" fill="#bbb"/><rect x="145" y="140" width="90" height="10" fill="#bbb"/><rect x="145" y="170" width="100" height="10" fill="#bbb"/>`,
  // Law: a balance.
  `<rect x="196" y="70" width="8" height="150" fill="#fff"/><rect x="120" y="90" width="160" height="8" fill="#fff"/>
   <path d="M130 98 l-30 60 h60 z M270 98 l-30 60 h60 z" fill="#fff" opacity="0.85"/><rect x="160" y="220" width="80" height="12" fill="#fff"/>`,
  // Industry: a rising chart.
  `<rect x="110" y="230" width="190" height="6" fill="#fff"/>
   ${[0, 1, 2, 3].map((i) => `<rect x="${125 + i * 44}" y="${190 - i * 35}" width="30" height="${40 + i * 35}" fill="#fff" opacity="${0.6 + i * 0.1}"/>`).join('')}`,
  // Platform: a phone.
  `<rect x="150" y="55" width="100" height="190" rx="14" fill="#fff"/><rect x="160" y="75" width="80" height="140" fill="#cfe3f7"/>
   <circle cx="200" cy="230" r="7" fill="#bbb"/><path d="M175 150 l18 18 l32 -40" stroke="#2e86de" stroke-width="8" fill="none"/>`,
  // Shop news: a drop of fuel.
  `<path d="M200 60 C240 130 270 160 270 200 a70 70 0 0 1 -140 0 C130 160 160 130 200 60 z" fill="#fff"/>
   <path d="M175 205 a28 28 0 0 0 28 28" stroke="#f6b93b" stroke-width="8" fill="none"/>`,
]
const COVER_COLOURS = ['#2e86de', '#8e44ad', '#16a085', '#e67e22', '#c0392b']

/**
 * `i` must be an index of both cover arrays, 0 to 4. It does not wrap, and an index outside them
 * would put the word "undefined" into the markup.
 */
function newsCover(i: number): Buffer {
  return svg(400, 300, `${sky(400, 300, COVER_COLOURS[i], '#1f2d3d')}${COVER_MOTIFS[i]}`)
}

/**
 * Builds all the scenes on each call and uses one. The index wraps, so 4 would give scene 1, the
 * display.
 */
function evaluationPhoto(i: number): Buffer {
  const scenes = [
    // A receipt.
    `${sky(400, 400, '#d6d0c4', '#b9b2a4')}<rect x="120" y="40" width="160" height="320" fill="#fff"/>
     ${Array.from({ length: 9 }, (_, r) => `<rect x="140" y="${70 + r * 28}" width="${60 + ((r * 41) % 60)}" height="8" fill="#999"/>`).join('')}`,
    // The pump's display.
    `${sky(400, 400, '#444', '#222')}<rect x="60" y="100" width="280" height="200" rx="12" fill="#1d3b2a"/>
     <rect x="90" y="140" width="220" height="40" fill="#7dff9a"/><rect x="90" y="210" width="150" height="40" fill="#7dff9a"/>`,
    // The forecourt.
    `${sky(400, 400, '#8fc7f2', '#e6f3fb')}<rect x="0" y="290" width="400" height="110" fill="#9a9a9a"/>
     <rect x="40" y="90" width="320" height="36" fill="#c0392b"/>${pump(150, 170, 1.1, '#c0392b')}`,
  ]
  return svg(400, 400, scenes[i % scenes.length])
}

/**
 * The pumps are 121 high at scale 1.1, so from y 200 they reach 321 and touch the ground, which
 * starts at 320.
 */
function articleImage(): Buffer {
  const w = 750
  const h = 420
  return svg(
    w,
    h,
    `${sky(w, h, '#9fd0f5', '#eef7fd')}<rect x="0" y="320" width="${w}" height="100" fill="#9a9a9a"/>
    <rect x="80" y="110" width="590" height="48" fill="#2e86de"/>
    ${pump(240, 200, 1.1, '#2e86de')}${pump(430, 200, 1.1, '#2e86de')}
    <circle cx="640" cy="250" r="48" fill="#27ae60"/><path d="M615 250 l18 18 l32 -36" stroke="#fff" stroke-width="10" fill="none"/>`,
  )
}

/** Stores one drawing as an uploaded picture and answers its address. */
export async function storeDrawing(
  db: Kysely<Database>,
  target: PictureTarget,
  drawing: Buffer,
  format: 'png' | 'jpeg',
): Promise<string> {
  const sharp = await loadSharp()
  const image = sharp(drawing)
  // JPEG has no transparency; nothing is lost, as the drawings stored that way start with an
  // opaque background over the whole canvas.
  const data = await (format === 'png' ? image.png() : image.jpeg({ quality: 85 })).toBuffer()
  const extension = format === 'png' ? 'png' : 'jpg'
  // The storage key, the `files` row and the address are all made from this one name and have to
  // agree.
  const name = newStoredName(extension)
  const contentType = format === 'png' ? 'image/png' : 'image/jpeg'
  // Saved before the row is inserted: a failed save throws here, so no row is written for a
  // picture that was not stored.
  await target.storage.save(pictureKey(name), data, contentType)
  // `size` counts the encoded bytes, not the SVG, and `userId` is null because no user uploaded
  // the picture.
  await db
    .insertInto('files')
    .values({
      name,
      contentType,
      size: data.length,
      userId: null,
      createdAt: Date.now(),
    })
    .execute()
  return `${target.publicUrl}${FILES_PATH}${name}`
}

/** Draws and stores every picture of the demo directory; answers their addresses. */
export async function drawDirectoryPictures(
  db: Kysely<Database>,
  target: PictureTarget,
  brandColours: string[],
): Promise<DirectoryPictures> {
  // Starts all drawings of a group at once. Promise.all answers in input order whichever finishes
  // first, and rejects on the first failure without stopping the others.
  const each = <T>(items: T[], draw: (item: T) => Promise<string>) => Promise.all(items.map(draw))
  // The awaits run in property order, so one group is complete before the next starts. Four brand
  // colours give 4 + 3 + 1 + 2 + 5 + 3 + 1 = 19 pictures. Nothing is rolled back here when a later
  // one fails.
  return {
    stations: await each(brandColours, (c) => storeDrawing(db, target, stationPicture(c), 'jpeg')),
    dispensers: await each(brandColours.slice(0, 3), (c) =>
      storeDrawing(db, target, dispenserPicture(c), 'png'),
    ),
    nameplate: await storeDrawing(db, target, nameplatePicture(), 'png'),
    stores: await each(brandColours.slice(0, 2), (c) => storeDrawing(db, target, storePicture(c), 'jpeg')),
    newsCovers: await each([0, 1, 2, 3, 4], (i) => storeDrawing(db, target, newsCover(i), 'jpeg')),
    evaluationPhotos: await each([0, 1, 2], (i) => storeDrawing(db, target, evaluationPhoto(i), 'jpeg')),
    articleImage: await storeDrawing(db, target, articleImage(), 'jpeg'),
  }
}
