/*
 * Makes the captcha's text and draws it. The text comes from crypto's randomInt, while Math.random
 * only varies the look: colours, positions, angles and noise. captchaSvg builds the picture as
 * markup and captchaJpeg has sharp turn it into a JPEG, so the caller gets pixels and not the
 * glyph paths.
 */
import { randomInt } from 'node:crypto'
import { loadSharp } from '../lazyModules'
import { CAPTCHA_ALPHABET, GLYPHS } from './captchaGlyphs'

export const CAPTCHA_WIDTH = 130
export const CAPTCHA_HEIGHT = 48

const rand = (min: number, max: number) => min + Math.random() * (max - min)
const colour = (lo: number, hi: number) =>
  `rgb(${Math.round(rand(lo, hi))},${Math.round(rand(lo, hi))},${Math.round(rand(lo, hi))})`

/**
 * The upper bound of randomInt is exclusive, so the default length is 4 or 5.
 */
export function randomCaptchaText(length = randomInt(4, 6)): string {
  let text = ''
  for (let i = 0; i < length; i++) text += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return text
}

/** The picture as SVG: each character a rotated, shifted stroke path, over noise lines and dots. */
export function captchaSvg(text: string): string {
  const chars = [...text.toUpperCase()]
  // The extra 0.6 leaves a margin of 0.3 cell on either side: four characters get cells of 130 /
  // 4.6, about 28.3 wide.
  const cell = CAPTCHA_WIDTH / (chars.length + 0.6)
  const parts: string[] = [`<rect width="100%" height="100%" fill="${colour(225, 250)}"/>`]
  for (let i = 0; i < 5; i++) {
    const [x1, y1, x2, y2] = [rand(0, 30), rand(0, 48), rand(100, 130), rand(0, 48)]
    parts.push(
      `<path d="M${x1},${y1} Q${rand(30, 100)},${rand(-10, 58)} ${x2},${y2}" stroke="${colour(120, 200)}" stroke-width="${rand(1, 2)}" fill="none"/>`,
    )
  }
  chars.forEach((ch, i) => {
    const glyph = GLYPHS[ch]
    // A character without a glyph is left out, but its cell stays empty.
    if (!glyph) return
    const scale = rand(2.0, 2.4)
    // Centres a glyph box 10 units wide in its cell: with four characters and scale 2.2, the first
    // starts at 8.5 + 3.1 = 11.6, before the shift of up to 2.
    const x = cell * (i + 0.3) + rand(-2, 2) + (cell - 10 * scale) / 2
    const y = (CAPTCHA_HEIGHT - 14 * scale) / 2 + rand(-3, 3)
    const angle = rand(-22, 22)
    // Dividing the stroke width by the scale cancels the scaling, so lines come out about 2.6 wide
    // at any glyph size.
    parts.push(
      `<path d="${glyph}" transform="translate(${x},${y}) rotate(${angle},5,7) scale(${scale})" ` +
        `stroke="${colour(20, 110)}" stroke-width="${(2.6 / scale).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
    )
  })
  for (let i = 0; i < 40; i++) {
    parts.push(
      `<circle cx="${rand(0, 130)}" cy="${rand(0, 48)}" r="${rand(0.5, 1.5)}" fill="${colour(60, 200)}"/>`,
    )
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}">${parts.join('')}</svg>`
}

export async function captchaJpeg(text: string): Promise<Buffer> {
  const sharp = await loadSharp()
  return sharp(Buffer.from(captchaSvg(text)))
    .jpeg({ quality: 80 })
    .toBuffer()
}
