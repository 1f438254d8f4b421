// Draws every picture the app ships under public/static/image from SVG we write here, so the
// assets stay ours and can be redrawn in one run: `npx tsx app/scripts/draw-pictures.ts`.
// Style: flat, brand blue #0c6cd9 on white, orange #ff8800 for accents.
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

/**
 * Resolved from this script's own location instead of the working directory, so the pictures land
 * in the same folder wherever the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'image')

/**
 * The palette is pasted as text into SVG attributes, so each value has to be a colour that SVG
 * understands. Some calls in main repeat a shade as a literal: the first guide slide spells out
 * the value of BLUE_PALE, so changing the constant alone leaves that slide as it was.
 */
const BLUE = '#0c6cd9'
const BLUE_LIGHT = '#4c9bf0'
const BLUE_PALE = '#e6f0fc'
const ORANGE = '#ff8800'
const GREY = '#999999'
const GREY_DARK = '#666666'
const WHITE = '#ffffff'
/**
 * The family names are in single quotes because the string is placed inside double-quoted
 * attributes. Text is rendered with the fonts installed on the machine that runs the script, so
 * the Chinese captions need a CJK font there.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"

// Line glyphs on a 24 x 24 grid, drawn with a round stroke; `fill` parts are solid.
const glyphs = {
  home: '<path d="M3 11 L12 3.5 L21 11"/><path d="M5.5 9.5 V20.5 H18.5 V9.5"/><path d="M10 20.5 V15 H14 V20.5"/>',
  pump:
    '<rect x="4" y="3.5" width="10" height="17" rx="1.5"/><rect x="6.5" y="6.5" width="5" height="4" rx="0.5"/>' +
    '<path d="M14 8.5 H16.3 L19 11.2 V17.2 A1.5 1.5 0 0 1 16 17.2 V13.5 H14"/><path d="M2.5 20.5 H15.5"/>',
  pin: '<path d="M12 21 C12 21 5.5 14.8 5.5 10 A6.5 6.5 0 0 1 18.5 10 C18.5 14.8 12 21 12 21 Z"/><circle cx="12" cy="10" r="2.3"/>',
  megaphone:
    '<path d="M3.5 9.5 V14.5 H6.5 L14.5 19 V5 L6.5 9.5 Z"/><path d="M17.5 9 A4 4 0 0 1 17.5 15"/>' +
    '<path d="M6.5 14.5 L8 19.5 H10.5 L9.3 15.3"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21 A8 8 0 0 1 20 21"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7 V12 L15.5 14"/>',
  phone:
    '<path d="M6 3.5 H9 L11 8.5 L8.7 10 A11 11 0 0 0 14 15.3 L15.5 13 L20.5 15 V18 A2.5 2.5 0 0 1 18 20.5 A14.5 14.5 0 0 1 3.5 6 A2.5 2.5 0 0 1 6 3.5 Z"/>',
  search: '<circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5 L20.5 20.5"/>',
  star: '<path d="M12 3.2 L14.7 8.7 L20.7 9.6 L16.3 13.8 L17.4 19.8 L12 17 L6.6 19.8 L7.7 13.8 L3.3 9.6 L9.3 8.7 Z"/>',
  heart:
    '<path d="M12 20 C12 20 3.5 14.5 3.5 9 A4.5 4.5 0 0 1 12 6.8 A4.5 4.5 0 0 1 20.5 9 C20.5 14.5 12 20 12 20 Z"/>',
  gear: '<circle cx="12" cy="12" r="3"/><circle cx="12" cy="12" r="6.3"/><circle cx="12" cy="12" r="8.2" stroke-width="3" stroke-dasharray="3.2 3.24"/>',
  chevronRight: '<path d="M9 5 L16 12 L9 19"/>',
  chevronLeft: '<path d="M15 4.5 L7.5 12 L15 19.5"/>',
  trash:
    '<path d="M4 7 H20"/><path d="M9 7 V4.5 H15 V7"/><path d="M6.2 7 L7.2 20.5 H16.8 L17.8 7"/><path d="M10 11 V17 M14 11 V17"/>',
  bubbleStar:
    '<path d="M4 4.5 H20 V16 H11 L6.5 20 V16 H4 Z"/><path d="M12 7 L13.2 9.4 L15.8 9.8 L13.9 11.6 L14.4 14.2 L12 13 L9.6 14.2 L10.1 11.6 L8.2 9.8 L10.8 9.4 Z" fill="currentColor" stroke-width="0.8"/>',
  join: '<path d="M4 20.5 V8.5 L12 3.5 L20 8.5 V20.5 Z"/><path d="M12 10 V17 M8.5 13.5 H15.5"/>',
  document:
    '<path d="M6 3.5 H14 L18.5 8 V20.5 H6 Z"/><path d="M14 3.5 V8 H18.5"/><path d="M9 12.5 H15.5 M9 16 H15.5"/>',
  clipboard:
    '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 4.5 V3 H15 V4.5"/><path d="M8.5 13 L11 15.5 L15.5 10.5"/>',
  people:
    '<circle cx="9" cy="8" r="3.3"/><path d="M3 20 A6 6 0 0 1 15 20"/><circle cx="16.5" cy="9" r="2.6"/><path d="M15.8 13.8 A5 5 0 0 1 21.5 19"/>',
  shop:
    '<path d="M3.5 9 L5.5 4 H18.5 L20.5 9 Z"/><path d="M3.5 9 A2.8 2.8 0 0 0 9.2 9 A2.8 2.8 0 0 0 14.8 9 A2.8 2.8 0 0 0 20.5 9"/>' +
    '<path d="M5.5 11.5 V20.5 H18.5 V11.5"/><path d="M10 20.5 V16 H14 V20.5"/>',
  newspaper:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><path d="M7 8.5 H17 M7 12 H11.5 M7 15.5 H11.5"/><rect x="14" y="12" width="3" height="3.5"/>',
  truck:
    '<rect x="2.5" y="7.5" width="12" height="8.5" rx="3.5"/><path d="M14.5 10 H18 L21 13 V16.5 H14.5"/><circle cx="6.5" cy="18" r="1.8"/><circle cx="17.5" cy="18" r="1.8"/>',
  tag: '<path d="M3.5 12 L12 3.5 H20.5 V12 L12 20.5 Z"/><circle cx="16.3" cy="7.7" r="1.5"/><path d="M9.5 10.5 L11.5 13 L13.5 10.5 M9.8 14 H13.2 M11.5 13 V16.5"/>',
  camera:
    '<path d="M3.5 8 H7.5 L9.2 5.2 H14.8 L16.5 8 H20.5 V19 H3.5 Z"/><circle cx="12" cy="13.2" r="3.4"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5"/><path d="M12 14 V17"/>',
  userPlus:
    '<circle cx="10" cy="8" r="4"/><path d="M3 21 A7 7 0 0 1 17 21"/><path d="M19.5 7.5 V13.5 M16.5 10.5 H22.5"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.2"/>',
  map: '<path d="M3.5 6 L9 4 L15 6 L20.5 4 V18 L15 20 L9 18 L3.5 20 Z"/><path d="M9 4 V18 M15 6 V20"/>',
} as const
/**
 * Taken from the table's keys, so a misspelt glyph name fails the type check and a new entry can
 * be used without listing it anywhere else.
 */
type Glyph = keyof typeof glyphs

/**
 * The group sets `color` as well as `stroke`, because the small star in bubbleStar is filled with
 * currentColor and would otherwise miss the icon's colour. The width is in grid units and grows
 * with any scale around the group. An attribute on a shape itself wins over the group's, so the
 * gear's outer ring keeps its width of 3.
 */
function strokeGroup(glyph: Glyph, color: string, width = 1.8, fill = 'none'): string {
  return (
    `<g fill="${fill}" stroke="${color}" stroke-width="${width}" stroke-linecap="round" ` +
    `stroke-linejoin="round" color="${color}">${glyphs[glyph]}</g>`
  )
}

/**
 * Without a viewBox the body is drawn in pixels. With '0 0 24 24' the grid is stretched to the
 * picture: at 36 pixels one unit is 1.5 pixels, so a stroke of 2 comes out 3 pixels wide.
 */
function svgDoc(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** A plain line icon, `size` pixels square. */
function lineIcon(glyph: Glyph, color: string, size: number, width = 1.8): string {
  // No background is drawn, so the icon stays transparent around its strokes.
  return svgDoc(size, size, strokeGroup(glyph, color, width), '0 0 24 24')
}

/** A white glyph on a coloured disc or rounded square. */
function badgeIcon(
  glyph: Glyph,
  background: string,
  size: number,
  shape: 'circle' | 'square' = 'circle',
): string {
  // Both plates reach the edges of the 24-unit grid. What lies outside the disc or the rounded
  // corners stays transparent.
  const plate =
    shape === 'circle'
      ? `<circle cx="12" cy="12" r="12" fill="${background}"/>`
      : `<rect x="0" y="0" width="24" height="24" rx="6" fill="${background}"/>`
  // The glyph is shrunk to 0.6 of the grid, 14.4 units, and moved by (24 - 14.4) / 2 = 4.8 to sit
  // in the middle. Its stroke shrinks too: 2.2 becomes 1.32 units, which is 2.64 pixels on a
  // 48-pixel badge. That is why it starts out heavier than a line icon's usual 1.8.
  return svgDoc(
    size,
    size,
    `${plate}<g transform="translate(4.8 4.8) scale(0.6)">${strokeGroup(glyph, WHITE, 2.2)}</g>`,
    '0 0 24 24',
  )
}

/**
 * The name is used as given, extension included, and an existing file of that name is replaced.
 * The folder has to exist already.
 */
async function png(name: string, svg: string): Promise<void> {
  // The picture is rendered completely before writeFile is called, so an SVG that fails to render
  // leaves the previous file untouched.
  await writeFile(join(OUT, name), await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer())
}

/**
 * JPEG has no transparency, so the drawing is first laid on white; otherwise transparent areas
 * would turn black.
 */
async function jpg(name: string, svg: string): Promise<void> {
  await writeFile(
    join(OUT, name),
    await sharp(Buffer.from(svg)).flatten({ background: WHITE }).jpeg({ quality: 85 }).toBuffer(),
  )
}

// Tab icons: a grey still picture and, for the selected tab, a short blue bounce as an animated GIF
// on the tab bar's white background (GIF has no soft edges against transparency).
const TAB_SIZE = 81
/**
 * Vertical offsets in grid units, one per frame; negative values move the glyph up. At 81 pixels a
 * unit is 3.375 pixels, so the peak of -3.2 lifts it by 10.8. The list starts and ends at 0, so
 * the position does not jump when the animation repeats. Frame count, fill and delays all follow
 * from its length.
 */
const BOUNCE = [0, -2.2, -3.2, -2.2, -0.6, 0.5, 0]

/**
 * Writes a pair of files that share a base name, `name`.png and `name`.gif, both from the same
 * glyph.
 */
async function tabIcons(name: string, glyph: Glyph): Promise<void> {
  await png(`${name}.png`, lineIcon(glyph, GREY_DARK, TAB_SIZE, 1.7))
  // The frames are rendered side by side, but Promise.all returns them in the order of BOUNCE,
  // which the animation relies on.
  const frames = await Promise.all(
    BOUNCE.map((dy, i) => {
      // The glyph fills with blue as it moves. With seven frames the divisor is 5: frame 0 gives
      // 0, frame 2 gives 0.4 * 0.22 = 0.088, frame 5 reaches 0.22, and frame 6 would be 1.2 but is
      // capped at 1, so it stays at 0.22.
      const fillOpacity = Math.min(1, i / (BOUNCE.length - 2)) * 0.22
      const body =
        `<rect width="24" height="24" fill="${WHITE}"/>` +
        `<g transform="translate(0 ${dy})"><g fill="${BLUE}" fill-opacity="${fillOpacity}" stroke="${BLUE}" ` +
        `stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" color="${BLUE}">${glyphs[glyph]}</g></g>`
      // Each frame is encoded as a PNG of the same size, because the join below takes finished
      // images as its inputs.
      return sharp(Buffer.from(svgDoc(TAB_SIZE, TAB_SIZE, body, '0 0 24 24')))
        .png()
        .toBuffer()
    }),
  )
  // One delay per frame, in milliseconds. The last frame rests for 1600, so a full round takes 6 *
  // 70 + 1600 = 2020 ms.
  const delay = BOUNCE.map((_, i) => (i === BOUNCE.length - 1 ? 1600 : 70))
  // Joining with `animated` makes each input a frame of its own instead of tiling them into one
  // picture. A loop count of 0 repeats without end.
  const gif = await sharp(frames, { join: { animated: true } })
    .gif({ delay, loop: 0, effort: 7 })
    .toBuffer()
  await writeFile(join(OUT, `${name}.gif`), gif)
}

/** Soft decorative circles used on the blue headers. */
function bubbles(width: number, height: number): string {
  // Centres follow both sides but radii follow the height alone, so the circles stay round on any
  // header. On 750 x 360 the first has its centre at (660, 36) and a radius of 198; the part
  // beyond the top and right edges is cut off by the picture.
  return (
    `<circle cx="${width * 0.88}" cy="${height * 0.1}" r="${height * 0.55}" fill="${WHITE}" fill-opacity="0.07"/>` +
    `<circle cx="${width * 0.72}" cy="${height * 0.95}" r="${height * 0.3}" fill="${WHITE}" fill-opacity="0.06"/>` +
    `<circle cx="${width * 0.08}" cy="${height * 0.85}" r="${height * 0.4}" fill="${WHITE}" fill-opacity="0.05"/>`
  )
}

/**
 * Returns only the definition; a shape uses it through url(#id), so the id must be unique within
 * one SVG document. Separate pictures can share an id. Unless `vertical` is set, the colour runs
 * from the top left corner to the bottom right.
 */
function blueGradient(id: string, from = '#1a7ee6', to = BLUE, vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * Returns a complete document sized in pixels. With `waves` false the wave text is empty and only
 * the gradient and the circles remain.
 */
function header(width: number, height: number, waves: boolean): string {
  // Each curve runs from left to right and is then closed along the bottom edge, so the area
  // beneath it is filled. At a height of 360 the first starts at 280.8 and the second at 324;
  // where they overlap the white adds up, which lightens the header towards its foot. The `S`
  // segment mirrors the previous control point, so the first curve has no kink at the join.
  const wave = waves
    ? `<path d="M0 ${height * 0.78} C ${width * 0.25} ${height * 0.66} ${width * 0.5} ${height * 0.92} ${width * 0.75} ${height * 0.8} ` +
      `S ${width} ${height * 0.7} ${width} ${height * 0.72} V ${height} H 0 Z" fill="${WHITE}" fill-opacity="0.12"/>` +
      `<path d="M0 ${height * 0.9} C ${width * 0.3} ${height * 0.8} ${width * 0.6} ${height * 1.0} ${width} ${height * 0.86} V ${height} H 0 Z" fill="${WHITE}" fill-opacity="0.16"/>`
    : ''
  // Order matters here: the gradient rectangle is opaque and has to come first, with the
  // translucent circles and waves on top.
  return svgDoc(
    width,
    height,
    `${blueGradient('g', '#1b86ee', BLUE)}<rect width="${width}" height="${height}" fill="url(#g)"/>${bubbles(width, height)}${wave}`,
  )
}

/** The brand mark: a white drop holding a blue pump, on a blue disc. */
function brandMark(cx: number, cy: number, r: number): string {
  // Stretches the 24-unit grid over the disc's diameter. A radius of 52 gives 104 / 24, about
  // 4.33, so the tick's stroke of 1.5 becomes 6.5 pixels.
  const s = (r * 2) / 24
  // The result is a fragment to place inside a document that uses pixel units. The shift to the
  // disc's top left corner is written before the scale, so it stays in those units and is not
  // multiplied.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${BLUE}"/>` +
    `<g transform="translate(${cx - r} ${cy - r}) scale(${s})">` +
    `<path d="M12 3.2 C8.6 8.2 6.2 11 6.2 14.3 A5.8 5.8 0 0 0 17.8 14.3 C17.8 11 15.4 8.2 12 3.2 Z" fill="${WHITE}"/>` +
    `<path d="M9.6 14.6 L11.3 16.3 L14.6 12.6" fill="none" stroke="${ORANGE}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</g>`
  )
}

/**
 * The title and caption go into the SVG unescaped, so they must not contain `<` or `&`. SVG text
 * does not wrap either: a caption of 14 full-width characters at size 30 takes about 420 of the
 * 750 pixels, and a much longer one would run off the slide.
 */
function guideSlide(accent: string, pale: string, scene: string, title: string, caption: string): string {
  const W = 750
  const H = 1334
  // The 480-unit scene is shifted by (135, 320), which puts its middle at (375, 560), the centre
  // of the large pale circle. The circles are painted first so that they stay behind the scene and
  // the text.
  return svgDoc(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${WHITE}"/>` +
      `<circle cx="375" cy="560" r="300" fill="${pale}"/>` +
      `<circle cx="120" cy="170" r="60" fill="${pale}"/><circle cx="660" cy="260" r="36" fill="${pale}"/>` +
      `<circle cx="640" cy="960" r="24" fill="${pale}"/>` +
      `<g transform="translate(135 320)">${scene}</g>` +
      `<text x="375" y="1010" text-anchor="middle" font-family="${FONT}" font-size="56" font-weight="700" fill="${accent}">${title}</text>` +
      `<text x="375" y="1080" text-anchor="middle" font-family="${FONT}" font-size="30" fill="${GREY_DARK}">${caption}</text>`,
  )
}

// Guide scenes, drawn in a 480 x 480 box.
const scenePump = (accent: string): string =>
  `<rect x="120" y="60" width="190" height="350" rx="22" fill="${accent}"/>` +
  `<rect x="150" y="100" width="130" height="90" rx="10" fill="${WHITE}"/>` +
  `<text x="215" y="162" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="700" fill="${accent}">92#</text>` +
  `<rect x="150" y="220" width="130" height="22" rx="11" fill="${WHITE}" fill-opacity="0.6"/>` +
  `<rect x="150" y="260" width="90" height="22" rx="11" fill="${WHITE}" fill-opacity="0.6"/>` +
  `<path d="M310 150 H350 L390 190 V330 A24 24 0 0 1 342 330 V260 H310" fill="none" stroke="${accent}" stroke-width="18" stroke-linejoin="round" stroke-linecap="round"/>` +
  `<rect x="90" y="400" width="250" height="26" rx="13" fill="${GREY_DARK}" fill-opacity="0.3"/>` +
  `<circle cx="380" cy="90" r="52" fill="${ORANGE}"/>` +
  `<path d="M356 90 L373 107 L405 72" fill="none" stroke="${WHITE}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * The pin is painted after the folds and the dashed route so that it covers them. The fold lines
 * can do without fill="none" because a straight line encloses no area.
 */
const sceneMap = (accent: string): string =>
  `<path d="M40 120 L170 70 L310 120 L440 70 V380 L310 430 L170 380 L40 430 Z" fill="${WHITE}" stroke="${accent}" stroke-width="10" stroke-linejoin="round"/>` +
  `<path d="M170 70 V380 M310 120 V430" stroke="${accent}" stroke-opacity="0.35" stroke-width="8"/>` +
  `<path d="M60 300 C150 250 220 330 300 260 S 400 220 425 240" fill="none" stroke="${accent}" stroke-opacity="0.5" stroke-width="10" stroke-dasharray="18 14" stroke-linecap="round"/>` +
  `<path d="M240 330 C240 330 160 250 160 190 A80 80 0 0 1 320 190 C320 250 240 330 240 330 Z" fill="${accent}"/>` +
  `<circle cx="240" cy="190" r="32" fill="${WHITE}"/>` +
  `<circle cx="110" cy="180" r="16" fill="${ORANGE}"/><circle cx="380" cy="330" r="16" fill="${ORANGE}"/>`

const sceneStars = (accent: string): string => {
  // Here x and y place the corner of the star's 24-unit grid, not its centre. At scale 2.8 the
  // star itself is about 49 wide, so the steps of 66 below leave a gap of about 17 between
  // neighbours.
  const star = (x: number, y: number, s: number, fill: string): string =>
    `<path transform="translate(${x} ${y}) scale(${s})" d="M12 3.2 L14.7 8.7 L20.7 9.6 L16.3 13.8 L17.4 19.8 L12 17 L6.6 19.8 L7.7 13.8 L3.3 9.6 L9.3 8.7 Z" fill="${fill}"/>`
  // The last two shapes turn the card into a speech bubble. The card's lower border covers y 375
  // to 385, and the white rectangle from 368 to 388 wipes out the stretch above the tail, so it
  // must remain the final shape.
  return (
    `<rect x="60" y="80" width="360" height="300" rx="30" fill="${WHITE}" stroke="${accent}" stroke-width="10"/>` +
    `<rect x="110" y="130" width="260" height="22" rx="11" fill="${accent}" fill-opacity="0.35"/>` +
    `<rect x="110" y="175" width="180" height="22" rx="11" fill="${accent}" fill-opacity="0.35"/>` +
    [80, 146, 212, 278, 344].map((x) => star(x, 236, 2.8, ORANGE)).join('') +
    `<path d="M200 380 L240 430 L280 380 Z" fill="${WHITE}" stroke="${accent}" stroke-width="10" stroke-linejoin="round"/>` +
    `<rect x="205" y="368" width="70" height="20" fill="${WHITE}"/>`
  )
}

/** A light grey placeholder frame with a pale glyph in the middle. */
function placeholder(width: number, height: number, glyph: Glyph): string {
  // The glyph takes 42 percent of the shorter side. For 400 x 300 that is 126 pixels, placed at
  // (137, 87) and scaled by 5.25, which makes the 1.4 stroke about 7.4 pixels wide.
  const size = Math.min(width, height) * 0.42
  const x = (width - size) / 2
  const y = (height - size) / 2
  // The grey rectangle covers the whole picture, so a placeholder has no transparent areas and
  // looks the same as PNG or JPEG.
  return svgDoc(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#f2f4f7"/>` +
      `<g transform="translate(${x} ${y}) scale(${size / 24})">${strokeGroup(glyph, '#c8cdd4', 1.4)}</g>`,
  )
}

/**
 * The shape lives in a 36 x 46 box that is fitted into the picture without distortion and centred.
 * At 111 x 138 the scale is 3, limited by the height, leaving 1.5 pixels free on either side.
 * Sizes far from this ratio would add empty space, and a picture too tall for its width would lift
 * the tip off the bottom edge.
 */
function marker(width: number, height: number, color: string, ring: string): string {
  // The tip sits at the bottom centre, where the map anchors the marker.
  return svgDoc(
    width,
    height,
    `<path d="M18 45 C18 45 3 29.5 3 17.5 A15 15 0 0 1 33 17.5 C33 29.5 18 45 18 45 Z" fill="${color}" stroke="${ring}" stroke-width="2"/>` +
      `<g transform="translate(9.6 8.6) scale(0.7)">${strokeGroup('pump', WHITE, 2.1)}</g>`,
    '0 0 36 46',
  )
}

/**
 * Pictures are written one after another. The first failure ends the run: files written before it
 * are new, the later ones keep their old content. Nothing is deleted, so a picture dropped from
 * this list stays in the folder.
 */
async function main(): Promise<void> {
  // This has to come before the first write, since writeFile does not create folders. An existing
  // folder is no error.
  await mkdir(OUT, { recursive: true })

  await tabIcons('asy', 'home')
  await tabIcons('azd', 'pump')
  await tabIcons('adt', 'map')
  await tabIcons('axw', 'megaphone')
  await tabIcons('amy', 'user')

  // Title bars and headers.
  await png('headbg.png', header(750, 176, false))
  // Wave and circle positions are fractions of the size, so this and the next, taller header show
  // the same design stretched to their heights.
  await png('detailBg.png', header(750, 360, true))
  await png('signinBg.png', header(750, 420, true))
  // Drawn by hand because brandMark has fixed colours, and this one reverses them: white disc,
  // blue drop, white tick. The radius of 11 leaves a margin of one grid unit, 2.5 pixels at this
  // size.
  await png(
    'homeIcon.png',
    svgDoc(
      60,
      60,
      `<circle cx="12" cy="12" r="11" fill="${WHITE}"/>` +
        `<path d="M12 4.2 C9.2 8.3 7.2 10.6 7.2 13.4 A4.8 4.8 0 0 0 16.8 13.4 C16.8 10.6 14.8 8.3 12 4.2 Z" fill="${BLUE}"/>` +
        `<path d="M10 13.6 L11.5 15.1 L14.3 11.9" fill="none" stroke="${WHITE}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>`,
      '0 0 24 24',
    ),
  )
  // The corner radius of 76 is half the height of 152, which gives the plate fully round ends. The
  // mark spans 28 to 132 across, so the text starting near 160 clears it by about 28 pixels.
  await png(
    'title_icon.png',
    svgDoc(
      600,
      160,
      `<rect x="4" y="4" width="592" height="152" rx="76" fill="${WHITE}"/>` +
        brandMark(80, 80, 52) +
        `<text x="160" y="78" font-family="${FONT}" font-size="56" font-weight="700" fill="${BLUE}">Tarvelo</text>` +
        `<text x="162" y="124" font-family="${FONT}" font-size="30" fill="${GREY_DARK}">上海诚信计量加油站</text>`,
    ),
  )

  // Guide slides, their colours matching the guide's indicator dots.
  await png(
    'bg1.png',
    guideSlide(BLUE, '#e6f0fc', scenePump(BLUE), '诚信计量 放心加油', '查看上海诚信计量加油站与油价'),
  )
  // The title and the scene take separate colours, and on this slide and the next the scene's is
  // the lighter one. Changing only the first argument recolours the title alone.
  await png(
    'bg2.png',
    guideSlide('#2fae57', '#e3f8ea', sceneMap('#3fca69'), '附近站点 一目了然', '地图找站，一键导航'),
  )
  await png(
    'bg3.png',
    guideSlide('#f08a1c', '#fff1dc', sceneStars('#ffab59'), '真实评价 共建诚信', '为每一次加油留下你的评价'),
  )

  // Placeholders and empty state.
  await jpg('load_and_error.jpg', placeholder(400, 300, 'pump'))
  await png('device_placeholder.png', placeholder(300, 300, 'pump'))
  await png('news_placeholder.png', placeholder(400, 300, 'newspaper'))
  await png('pj_placeholder.png', placeholder(300, 300, 'camera'))
  // There is no background rectangle, so the box and its caption appear on whatever colour the
  // page has.
  await png(
    'noData.png',
    svgDoc(
      400,
      320,
      `<ellipse cx="200" cy="250" rx="130" ry="16" fill="#eef1f5"/>` +
        `<path d="M110 120 L200 85 L290 120 V225 L200 255 L110 225 Z" fill="#f4f7fb" stroke="#c9d6e6" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="M110 120 L200 155 L290 120 M200 155 V255" fill="none" stroke="#c9d6e6" stroke-width="5" stroke-linejoin="round"/>` +
        `<path d="M110 120 L80 150 L170 185 L200 155 Z M290 120 L320 150 L230 185 L200 155 Z" fill="${BLUE_PALE}" stroke="#c9d6e6" stroke-width="5" stroke-linejoin="round"/>` +
        `<text x="200" y="300" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#a8b3c2">暂无数据</text>`,
    ),
  )

  // Map markers: selected larger and orange, the others blue.
  await png('makerimg.png', marker(111, 138, ORANGE, WHITE))
  await png('makerimg_un.png', marker(96, 120, BLUE, WHITE))
  await png('findMap.png', badgeIcon('map', ORANGE, 96))

  // Small row icons.
  await png('site.png', lineIcon('pin', GREY, 36, 2))
  await png('time.png', lineIcon('clock', GREY, 36, 2))
  // Has the same arguments as time.png, so the two pictures are identical; a change meant for both
  // has to be made in both calls.
  await png('time1.png', lineIcon('clock', GREY, 36, 2))
  await png('site1.png', lineIcon('pin', BLUE, 48, 2))
  await png('phone1.png', lineIcon('phone', BLUE, 48, 2))
  await png('time2.png', lineIcon('clock', BLUE, 48, 2))
  await png('address.png', lineIcon('pin', ORANGE, 36, 2.2))
  await png('clock.png', lineIcon('clock', ORANGE, 36, 2.2))
  await png('mapss2.png', lineIcon('search', GREY, 36, 2))
  await png('ss.png', lineIcon('search', GREY, 40, 2.2))
  await png('ty3-1.png', lineIcon('grid', BLUE, 48, 1.8))
  // The star inside the bubble carries its own stroke width of 0.8, so the 1.8 given here affects
  // only the bubble's outline.
  await png('spj.png', lineIcon('bubbleStar', BLUE, 48, 1.8))
  await png('forgeticon.png', lineIcon('lock', BLUE, 36, 2))
  await png('registericon.png', lineIcon('userPlus', BLUE, 36, 2))
  await png('myright.png', lineIcon('chevronRight', '#bbbbbb', 36, 2.2))
  // Not a badgeIcon, because that draws a white glyph on an opaque plate; here a blue arrow sits
  // on a slightly translucent white disc.
  await png(
    'goMore.png',
    svgDoc(
      48,
      48,
      `<circle cx="12" cy="12" r="11" fill="${WHITE}" fill-opacity="0.9"/><g transform="translate(4.8 4.8) scale(0.6)">${strokeGroup('chevronRight', BLUE, 2.6)}</g>`,
      '0 0 24 24',
    ),
  )
  // The translucent black disc lets the picture beneath show through. A scale of 0.65 makes the
  // arrow's grid 15.6 units wide, hence the shift of 4.2 to centre it.
  await png(
    'newsBack.png',
    svgDoc(
      60,
      60,
      `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.35"/><g transform="translate(4.2 4.2) scale(0.65)">${strokeGroup('chevronLeft', WHITE, 2.6)}</g>`,
      '0 0 24 24',
    ),
  )

  // Home section titles.
  await png('it2.png', badgeIcon('pump', BLUE, 48, 'square'))
  // The shape has to be named here, since badges are round by default. At 48 pixels the corner
  // radius of 6 units comes to 12 pixels.
  await png('it3.png', badgeIcon('megaphone', ORANGE, 48, 'square'))

  // My tab menu.
  await png('sc.png', badgeIcon('heart', '#ff6b6b', 48))
  await png('pj.png', badgeIcon('star', ORANGE, 48))
  await png('sqjm.png', badgeIcon('join', BLUE, 48))
  await png('phone.png', badgeIcon('phone', '#2fae57', 48))
  // The gear's teeth are a dashed ring: its circumference of about 51.5 holds eight dash-and-gap
  // pairs of 6.44. Changing the ring's radius without the dash lengths would leave one uneven
  // tooth.
  await png('sz.png', badgeIcon('gear', '#7a8ba3', 48))
  await png('myclear.png', badgeIcon('trash', '#7a8ba3', 48))

  // Station manager's back-office menu.
  await png('jbxxIcon.png', badgeIcon('document', BLUE, 96, 'square'))
  // At 96 pixels a grid unit is 4 pixels, so these badges have corners of 24 pixels and strokes of
  // about 5.3.
  await png('sqglIcon.png', badgeIcon('clipboard', '#2fae57', 96, 'square'))
  await png('sbglIcon.png', badgeIcon('pump', ORANGE, 96, 'square'))
  await png('ryglIcon.png', badgeIcon('people', '#7b61ff', 96, 'square'))
  await png('bldglIcon.png', badgeIcon('shop', '#ff6b6b', 96, 'square'))
  await png('dpzxgl.png', badgeIcon('newspaper', BLUE_LIGHT, 96, 'square'))
  await png('gyglIcon.png', badgeIcon('truck', '#14a8a0', 96, 'square'))
  await png('yjglIcon.png', badgeIcon('tag', '#f5a623', 96, 'square'))

  // Avatars, upload and success.
  await png(
    'port.png',
    svgDoc(
      180,
      180,
      `<circle cx="90" cy="90" r="90" fill="${BLUE_PALE}"/>` +
        `<circle cx="90" cy="72" r="32" fill="${BLUE_LIGHT}"/>` +
        `<path d="M30 158 A62 58 0 0 1 150 158 A90 90 0 0 1 30 158 Z" fill="${BLUE_LIGHT}"/>`,
    ),
  )
  // Made only of white, the fill translucent, so it shows up only on a coloured background. Half
  // the stroke lies outside the radius: 95 + 3 = 98 keeps it within the 100 available.
  await png(
    'tuoyuan.png',
    svgDoc(
      200,
      200,
      `<circle cx="100" cy="100" r="95" fill="${WHITE}" fill-opacity="0.35" stroke="${WHITE}" stroke-width="6"/>`,
    ),
  )
  // At scale 2 the camera's grid is 48 pixels wide, and 36 on either side centres it in 120.
  // Vertically it runs from 26 to 74, a little above the middle.
  await png(
    'xj.png',
    svgDoc(
      120,
      120,
      `<rect x="3" y="3" width="114" height="114" rx="10" fill="#f7f8fa" stroke="#d5dae1" stroke-width="3" stroke-dasharray="8 6"/>` +
        `<g transform="translate(36 26) scale(2)">${strokeGroup('camera', '#a3adba', 1.6)}</g>`,
    ),
  )
  await png(
    'modifySucess.png',
    svgDoc(
      240,
      240,
      `<circle cx="120" cy="120" r="110" fill="${BLUE_PALE}"/><circle cx="120" cy="120" r="80" fill="${BLUE}"/>` +
        `<path d="M82 122 L110 150 L162 96" fill="none" stroke="${WHITE}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  )

  // Reached only when every picture has been written, so a run that ends without this line stopped
  // early.
  console.log(`pictures written to ${OUT}`)
}

// Must stay below the constants: main reads the glyph table and the scene functions, which cannot
// be used before their declarations have run. A failure rejects here and ends the process with an
// error code. Importing this module would also redraw everything.
await main()
