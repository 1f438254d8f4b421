/*
 * Checks the home page the service sends with its first screen already drawn in, both through a
 * running test service and by calling the page functions directly. The service tests share one
 * app, whose built page is a small hand-written index in a temporary folder. They compare the
 * drawn HTML with the service's own station list, then check the script policy and the brotli
 * answer. The direct tests feed prepared answers and stations to the functions, to cover
 * fallbacks, escaping, prices and stars.
 */
import { createHash } from 'node:crypto'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { cardPictureUrl, type GasStation } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appPageWith } from '../../src/files/appPage'
import { firstScreenLogos, firstScreenMarkup } from '../../src/files/firstScreen'
import { buildTestApp, type TestApp } from '../helper'

/**
 * The policy test hashes this exact text, and the page carries it between its script tags. A
 * single changed space on one side would give another hash.
 */
const GATE = 'document.documentElement.classList.add("first-screen")'
/**
 * Kept apart from the page so a test can look for this exact tag, both inside the template and as
 * a count over the whole page.
 */
const ENTRY = '<script type="module" crossorigin src="./assets/index-a1b2.js"></script>'
// The build's page as far as the service reads it: the marks, the entry, the head's own script.
const INDEX =
  `<!doctype html><html><head><!--first-screen-logos-->${ENTRY}<link rel="stylesheet" href="./assets/index-e5f6.css">` +
  `<link rel="modulepreload" href="./assets/home-c3d4.js"><script>${GATE}</script></head>` +
  '<body><!--first-screen--><div id="app"></div></body></html>'

/**
 * The given fields are spread last, so they replace the defaults. The cast lets a test pass values
 * looser than the declared type, such as prices as numbers.
 */
const station = (fields: Partial<GasStation>): GasStation =>
  ({
    id: 1,
    name: '壳牌一号站',
    logoUrl: '/oil/files/a.jpg',
    userGrade: '四星',
    address: '上海市黄浦区一号路1号',
    businessBeginDate: '06:00',
    businessEndDate: '22:00',
    oilKindPirceEntities: [{ oilKindName: '0号', oilPrice: '7.3' }],
    preferentialGoods: null,
    ...fields,
  }) as GasStation

describe('the app page with the home tab drawn in', () => {
  let t: TestApp
  let dist: string
  // The page is on disk before the service is built with its folder, so it is there whenever the
  // service reads it.
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'tarvelo-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), INDEX)
    t = await buildTestApp({ seed: true, config: { appDist: dist } })
  })
  // The service closes first, so the folder is not taken away from under a running app.
  afterAll(async () => {
    await t.close()
    await rm(dist, { recursive: true, force: true })
  })

  it("draws the first row of the home list's answer, names its logos, holds the app's code", async () => {
    // The expected names and logos come from the service's own answer, so the test holds no copy
    // of the demo data.
    const list = (await t.app.inject({ method: 'GET', url: '/oil/homePage/honestGasStation' })).json()
      .honestGasStation as GasStation[]
    // With more than two stations, a page that drew the whole list would fail the comparison with
    // the first two names.
    expect(list.length).toBeGreaterThan(2)
    const res = await t.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    const page = res.body
    // Cuts out the part between the drawn screen and the app's root, so the matches below cannot
    // pick up anything from the head.
    const drawn = page.slice(page.indexOf('<div id="first-screen"'), page.indexOf('<div id="app">'))
    const names = [...drawn.matchAll(/<div class="fs-name fs-ellipsis">([^<]*)<\/div>/g)].map((m) => m[1])
    expect(names).toEqual([list[0].name, list[1].name])
    const logos = /<script type="application\/json" id="first-screen-logos">([^<]*)<\/script>/.exec(page)![1]
    // Stored logos are named in their card size, the size the first screen shows them at.
    const cardLogos = [list[0], list[1]].map((s) => cardPictureUrl(s.logoUrl!))
    expect(cardLogos[0]).toContain('/oil/files/card/')
    expect(JSON.parse(logos)).toEqual(cardLogos)
    const shown = [...drawn.matchAll(/<img class="fs-logo" src="([^"]*)"/g)].map((m) => m[1])
    expect(shown).toEqual(cardLogos)
    // The logo address may be a path or a full URL. Resolving it against a throwaway host and
    // taking the pathname gives the injected request a path in both cases.
    const logo = await t.app.inject({ method: 'GET', url: new URL(cardLogos[0], 'http://x').pathname })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toMatch(/^image\//)
    // The app's code waits, inert, for the page's script to start it.
    expect(page).toContain(
      `<template id="app-start">${ENTRY}<link rel="modulepreload" href="./assets/home-c3d4.js"></template>`,
    )
    // Splitting at the entry tag gives two pieces when it occurs exactly once. A copy left outside
    // the template would make three, and would start the app at once.
    expect(page.split(ENTRY)).toHaveLength(2)
    // The logo list must stand before the inline script, because a script that runs while the head
    // is parsed can find only the elements above it.
    expect(page.indexOf('id="first-screen-logos"')).toBeLessThan(page.indexOf('<script>'))
    // Each picture of the drawn screen loads lazily, by attributes the browser knows.
    const pictures = [...drawn.matchAll(/<img ([^>]*)>/g)].map((m) => m[1])
    // Keeps the loop below from passing on an empty list.
    expect(pictures.length).toBeGreaterThan(5)
    for (const attributes of pictures) {
      // Picks out the name before each =" in the tag, so src="a" alt="b" gives src and alt. An
      // event handler or a data attribute would fall outside the list, and the failure message
      // then shows the whole tag.
      const names = [...attributes.matchAll(/([^\s=]+)="/g)].map((m) => m[1])
      expect(
        names.every((n) =>
          ['class', 'src', 'alt', 'width', 'height', 'loading', 'fetchpriority'].includes(n),
        ),
        attributes,
      ).toBe(true)
      expect(attributes).toContain('loading="lazy"')
    }
  })

  it('admits its own inline script by hash and no other', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/' })
    const scriptSrc = /script-src ([^;]*)/.exec(res.headers['content-security-policy'] as string)![1]
    // A policy hash covers the text between the script tags, without the tags themselves.
    const hash = createHash('sha256').update(GATE).digest('base64')
    // Comparing the complete list also rules out 'unsafe-inline' or a second hash. The JSON logo
    // list needs no hash, since a browser does not run a script block of that type.
    expect(scriptSrc.split(' ')).toEqual(["'self'", `'sha256-${hash}'`])
  })

  it('goes out compressed to a browser that takes brotli', async () => {
    const plain = await t.app.inject({ method: 'GET', url: '/' })
    const res = await t.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(res.headers['content-encoding']).toBe('br')
    // An injected answer arrives still compressed, so the raw bytes are unpacked here and compared
    // with the page sent without an accept-encoding header.
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(plain.body)
  })
})

describe('appPageWith', () => {
  it.each([
    ['an answer that is not JSON', 'oops'],
    ['a refusal', JSON.stringify({ code: 500, msg: '系统繁忙' })],
    ['an empty list', JSON.stringify({ code: 0, msg: 'success', honestGasStation: [] })],
    ['no list', JSON.stringify({ code: 0, msg: 'success', honestGasStation: null })],
  ])('leaves the page as built for %s', (_case, answer) => {
    // The result must equal the input to the last character, marks and entry tag included, so the
    // app still starts by itself when there is nothing to draw.
    expect(appPageWith(INDEX, answer)).toBe(INDEX)
  })

  it('draws a lone station in the left column', () => {
    const answer = JSON.stringify({ code: 0, msg: 'success', honestGasStation: [station({})] })
    const page = appPageWith(INDEX, answer)
    expect(page).toContain('<div class="fs-columns"><div class="fs-column"><div class="fs-card">')
    // The right column is still written, but empty, which keeps the two-column layout for a single
    // card.
    expect(page).toContain('<div class="fs-column"></div></div>')
  })
})

describe('firstScreenMarkup', () => {
  it('writes what an answer holds as text, never as markup', () => {
    // Holds both a tag and a double quote, so it could break out of element text as well as out of
    // a quoted attribute.
    const hostile = '<img src=x onerror=alert(1)>"'
    const markup = firstScreenMarkup([
      station({ name: hostile, address: hostile, preferentialGoods: hostile, logoUrl: '"><script>' }),
    ])
    expect(markup).not.toContain('<img src=x')
    expect(markup).not.toContain('<script>')
    expect(markup).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;')
    // HTML entities are not decoded inside a script element, so the logo list needs another kind
    // of escape than the markup above.
    const logos = firstScreenLogos([station({ logoUrl: '</script><script>alert(1)</script>' })])
    // The one closing tag allowed is the list's own. A second would end the block early and turn
    // the rest into markup.
    expect(logos.match(/<\/script>/g)).toHaveLength(1)
    // Parsing must give back the original address, so the escape has to be one that JSON itself
    // undoes.
    expect(JSON.parse(/>(.*)</.exec(logos)![1])).toEqual(['</script><script>alert(1)</script>'])
  })

  it('prices each grade with two decimals, as the app does, and spaces "0号" alone', () => {
    const markup = firstScreenMarkup([
      station({
        oilKindPirceEntities: [
          { id: 1, oilKindName: '92号', oilPrice: 7.7 },
          { id: 2, oilKindName: '0号', oilPrice: 7.3 },
          { id: 3, oilKindName: '95号', oilPrice: 8.185 },
        ],
      }),
    ])
    // Each cell runs to the first closing div, and its inner tags are dropped so that only text is
    // compared. The extra 0 of "0号" therefore shows up as "00号", while 7.7 reads 7.70 and 8.185
    // reads 8.19.
    const cells = [...markup.matchAll(/<div class="fs-price">(.*?)<\/div>/g)].map((m) =>
      m[1].replace(/<[^>]+>/g, ''),
    )
    expect(cells).toEqual(['92号:¥7.70', '00号:¥7.30', '95号:¥8.19'])
  })

  it.each([
    ['五星', 5],
    ['二星', 2],
    ['无', 0],
    [null, 0],
  ])('draws %s as %i earned stars of five, and the placeholder for a missing logo', (grade, earned) => {
    const markup = firstScreenMarkup([station({ userGrade: grade as GasStation['userGrade'], logoUrl: '' })])
    // A global match without hits gives null, not an empty array, hence the fallback for the
    // grades that earn no star.
    expect(markup.match(/fs-star" style="background:#ff8800"/g) ?? []).toHaveLength(earned)
    // Earned and unearned stars share the class and differ by the colour, so this count stays at
    // five for each grade.
    expect(markup.match(/fs-star"/g)).toHaveLength(5)
    expect(markup).toContain('src="/static/image/load_and_error.jpg"')
  })
})
