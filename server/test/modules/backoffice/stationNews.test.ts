/*
 * Tests the news items a manager writes for their station: how the HTML body is cleaned, what is
 * refused, who may reach an item and what the public sees. One app serves all tests and nothing is
 * cleared between them, so items pile up and tests look for their own by id or by a random title,
 * or compare counts. Most tests go through one helper that saves an item and reads it back as
 * stored. Where a state cannot be reached by saving, the row is inserted directly.
 */
import {
  NEWS_BODY_MAX,
  NEWS_CONTENT_REQUIRED_MSG,
  NEWS_CONTENT_TOO_LONG_MSG,
  NEWS_NOT_PUBLISHED,
  NEWS_PUBLISHED,
  NEWS_STATUS_REQUIRED_MSG,
  PICTURE_NOT_OWN_MSG,
  RECORD_NOT_FOUND_MSG,
} from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStation } from '../directory-fixture'
import { auditsOf, buildBackOfficeApp, type Answer, type BackOfficeApp, type Caller } from './fixture'

let t: BackOfficeApp
/** Pictures uploaded by the manager, by the other station's manager. */
let mine: string
/**
 * A second picture of the manager, so that a cover can differ from the default one.
 */
let mine2: string
/**
 * Belongs to the other manager, so it serves as a foreign picture for t.manager and as an own one
 * for t.otherManager.
 */
let theirs: string

beforeAll(async () => {
  t = await buildBackOfficeApp()
  mine = await t.uploadedBy(t.manager.userId)
  mine2 = await t.uploadedBy(t.manager.userId)
  theirs = await t.uploadedBy(t.otherManager.userId)
})
afterAll(() => t.close())

/**
 * A function and not a constant, because mine is set only in beforeAll. A call at the top level of
 * the file would put undefined into imgUrl.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  id: '',
  title: '油价优惠',
  imgUrl: mine,
  mainContent: '<p>本周92号汽油每升优惠0.3元</p>',
  source: '本站',
  publishStatus: NEWS_PUBLISHED,
  ...fields,
})

/** Saves an item as the manager (or `who`) and answers its stored record. */
async function saved(fields: Record<string, unknown> = {}, who: Caller = t.manager): Promise<Answer> {
  // The record is found again by this title, so it must be unique among the items that pile up.
  // The fields passed in must not hold a title, as that would replace this one and the lookup
  // would find no row.
  const title = `条目${Math.random().toString(36).slice(2, 8)}`
  const answer = await t.post('/oil/oil/stationNews/save', body({ title, ...fields }), who)
  expect(answer).toMatchObject({ code: 0 })
  // New items come first in the list, so the one just saved is on the first page even with more
  // than 100 stored.
  const list = await t.get('/oil/oil/stationNews/list?page=1&limit=100', who)
  const row = list.page.list.find((r: Answer) => r.title === title)
  // List rows carry no body, so the full record comes from the info call.
  return (await t.get(`/oil/oil/stationNews/info/${row.id}`, who)).stationNews
}

// Each case gives a body and the exact text that must be stored; nothing is refused, only cut.
// Scripts, iframes, forms and svg go together with their content, while tags such as div, table
// and marquee go but leave their text, so the last case ends as '格跑'. Attributes are judged one by
// one: a javascript: address is dropped and the link itself stays. A kept link is given target and
// rel, whatever it had before.
describe('a body is stored clean', () => {
  it.each([
    ['a script tag', '<p>价<script>alert(1)</script>格</p>', '<p>价格</p>'],
    ['an onerror handler', `<p><img src="${'MINE'}" onerror="alert(1)"></p>`, '<p><img src="MINE"></p>'],
    [
      'a javascript: link',
      '<p><a href="javascript:alert(1)">点</a></p>',
      '<p><a target="_blank" rel="noopener noreferrer">点</a></p>',
    ],
    [
      'a link that opens in the app',
      '<p><a href="https://example.org/a?b=1&amp;c=2" target="_self">看</a></p>',
      '<p><a href="https://example.org/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">看</a></p>',
    ],
    ['a data: picture', '<p>图<img src="data:image/png;base64,iVBORw0KGgo="></p>', '<p>图</p>'],
    [
      'a picture from another host',
      '<p>图<img src="https://elsewhere.example/x.png" alt="x"></p>',
      '<p>图</p>',
    ],
    [
      'a stored-looking picture on another host',
      '<p>图<img src="https://elsewhere.example/oil/files/abcdefghijklmnopqrstuv.png"></p>',
      '<p>图</p>',
    ],
    ['a position:fixed overlay', '<p style="position:fixed;top:0;left:0;z-index:9">盖</p>', '<p>盖</p>'],
    [
      'a style that hides a url',
      '<p><span style="color: red; background-color: url(javascript:alert(1))">色</span></p>',
      '<p><span>色</span></p>',
    ],
    [
      'a colour of another shape',
      '<p><span style="color: expression(alert(1));">色</span></p>',
      '<p><span>色</span></p>',
    ],
    [
      'nested iframes',
      '<p>前</p><iframe src="https://x.example"><iframe srcdoc="<script>alert(1)</script>">里</iframe></iframe><p>后</p>',
      '<p>前</p><p>后</p>',
    ],
    [
      'a form',
      '<form action="https://x.example"><input name="p"><button>交</button></form><p>文</p>',
      '<p>文</p>',
    ],
    [
      'an svg with a script',
      '<p>文</p><svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
      '<p>文</p>',
    ],
    [
      'classes of the app',
      '<p class="ql-align-center van-overlay bo-list">中</p>',
      '<p class="ql-align-center">中</p>',
    ],
    ['a list kind of its own', '<ul><li data-list="evil" onclick="x()">项</li></ul>', '<ul><li>项</li></ul>'],
    ['other tags', '<div><table><tr><td>格</td></tr></table><marquee>跑</marquee></div>', '格跑'],
  ])('%s', async (_name, dirty, clean) => {
    // The table is built while the file loads, before any picture exists, so MINE stands in it and
    // gets its real address here, in the input and in the expected text alike.
    const stored = await saved({ mainContent: dirty.replaceAll('MINE', mine) })
    expect(stored.mainContent).toBe(clean.replaceAll('MINE', mine))
  })

  // Both addresses have the same form and differ only in the uploader, so it is the file row that
  // decides and not the look of the address.
  it("drops another user's picture from the body and keeps the writer's own", async () => {
    const stored = await saved({
      mainContent: `<p><img src="${mine}" alt="图像"><img src="${theirs}" alt="图像"></p>`,
    })
    expect(stored.mainContent).toBe(`<p><img src="${mine}" alt="图像"></p>`)
  })

  it('keeps on an update the pictures the item already shows, whoever uploaded them', async () => {
    // An item written while the picture belonged to its body.
    const { id } = await t.db
      .insertInto('news')
      .values({
        kind: 'shop',
        stationId: t.own,
        classes: null,
        title: '旧文',
        source: '本站',
        imgUrl: mine,
        mainContent: `<p><img src="${theirs}" alt="图像"></p>`,
        publishStatus: NEWS_PUBLISHED,
        createDate: '2026-01-01 08:00:00',
        createdAt: Date.UTC(2026, 0, 1),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Same picture with the text '改' added, so the update really changes the body while the
    // picture must stay.
    const mainContent = `<p><img src="${theirs}" alt="图像">改</p>`
    expect(
      await t.post('/oil/oil/stationNews/update', body({ id, title: '旧文', mainContent }), t.manager),
    ).toMatchObject({
      code: 0,
    })
    expect((await t.get(`/oil/oil/stationNews/info/${id}`, t.manager)).stationNews.mainContent).toBe(
      mainContent,
    )
  })
})

// What the editor writes for each button of its toolbar, as it writes it.
const P = '油价 &quot;低&quot; &amp; &lt;实惠&gt;'
/**
 * These must come back character for character. Besides the tags, that covers entities such as
 * &quot; and &#39;, the semicolon that ends a style, and the order of the attributes. A cleaner
 * that only writes them in another equivalent way would fail here.
 */
const EDITOR_OUTPUT = [
  ['bold', `<p><strong>油价 &quot;</strong>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['italic', `<p><em>油价 &quot;</em>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['underline', `<p><u>油价 &quot;</u>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['strike', `<p><s>油价 &quot;</s>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['align left', `<p class="ql-align-left">${P}</p>`],
  ['centre', `<p class="ql-align-center">${P}</p>`],
  ['align right', `<p class="ql-align-right">${P}</p>`],
  ['justify', `<p class="ql-align-justify">${P}</p>`],
  ['line height', `<p style="line-height: 2;">${P}</p>`],
  [
    'letter spacing',
    `<p><span style="letter-spacing: 2em;">油价 &quot;</span>低&quot; &amp; &lt;实惠&gt;</p>`,
  ],
  ['space before', `<p style="margin-top: 20px;">${P}</p>`],
  ['space after', `<p style="margin-bottom: 20px;">${P}</p>`],
  ['font', `<p><span style="font-family: Pacifico;">油价 &quot;</span>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['font size', `<p><span style="font-size: 24px;">油价 &quot;</span>低&quot; &amp; &lt;实惠&gt;</p>`],
  [
    'text colour',
    `<p><span style="color: rgb(0, 0, 255);">油价 &quot;</span>低&quot; &amp; &lt;实惠&gt;</p>`,
  ],
  ['background colour', `<p><span style="background-color: rgb(0, 255, 0);">油价</span></p>`],
  ['check list', `<ul><li data-list="unchecked">${P}</li></ul>`],
  ['numbered list', `<ol><li>${P}</li></ol>`],
  ['bulleted list', `<ul><li>${P}</li></ul>`],
  ['nested list', `<ol><li>一<ol><li class="ql-indent-1">二</li></ol></li></ol>`],
  ['indent', `<p class="ql-indent-1">${P}</p>`],
  ['heading', `<h1>${P}</h1>`],
  ['subscript', `<p><sub>油价 &quot;</sub>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['superscript', `<p><sup>油价 &quot;</sup>低&quot; &amp; &lt;实惠&gt;</p>`],
  ['right to left', `<p class="ql-direction-rtl">${P}</p>`],
  [
    'date, divider, blank line and picture',
    `<p><img src="MINE" alt="图像">2021/3/5A</p><hr><p><br></p><p>B</p>`,
  ],
  [
    'everything at once',
    `<h1 class="ql-align-center">标题</h1><p class="ql-align-center" style="line-height: 2; margin-top: 20px;"><strong><span style="color: rgb(0, 0, 255); font-size: 24px;">蓝</span></strong>字 it&#39;s</p>`,
  ],
]

describe("the editor's own output", () => {
  it.each(EDITOR_OUTPUT)('is stored unchanged: %s', async (_name, html) => {
    // One entry holds a picture, and its address is put in only now, after the upload.
    const mainContent = html.replaceAll('MINE', mine)
    expect((await saved({ mainContent })).mainContent).toBe(mainContent)
  })
})

describe('refused bodies', () => {
  // The body is judged after cleaning. A lone script leaves nothing and counts as no body, and so
  // do '<p></p>' and paragraphs that hold only a break or a space. The overlong case has
  // NEWS_BODY_MAX characters of text plus 7 of markup, so it exceeds the limit by 7.
  it.each([
    ['no title', { title: '' }, '请输入标题'],
    ['a title of spaces', { title: '   ' }, '请输入标题'],
    ['a title of 51 characters', { title: '价'.repeat(51) }, '标题长度不能大于50个字符'],
    ['no picture', { imgUrl: '' }, '请上传图片'],
    ['a picture from another host', { imgUrl: 'https://elsewhere.example/a.png' }, PICTURE_NOT_OWN_MSG],
    ['a data: picture', { imgUrl: 'data:image/png;base64,iVBORw0KGgo=' }, PICTURE_NOT_OWN_MSG],
    ['no body', { mainContent: '' }, NEWS_CONTENT_REQUIRED_MSG],
    ['an untouched editor', { mainContent: '<p></p>' }, NEWS_CONTENT_REQUIRED_MSG],
    ['an emptied editor', { mainContent: '<p><br></p><p> </p>' }, NEWS_CONTENT_REQUIRED_MSG],
    ['a body that is only a script', { mainContent: '<script>alert(1)</script>' }, NEWS_CONTENT_REQUIRED_MSG],
    ['no source', { source: '' }, '请输入来源'],
    ['a source of 51 characters', { source: 'a'.repeat(51) }, '来源长度不能大于50个字符'],
    ['no publish state', { publishStatus: '' }, NEWS_STATUS_REQUIRED_MSG],
    ['a publish state of its own', { publishStatus: '发布' }, NEWS_STATUS_REQUIRED_MSG],
    [
      'a body too long once cleaned',
      { mainContent: `<p>${'长'.repeat(NEWS_BODY_MAX)}</p>` },
      NEWS_CONTENT_TOO_LONG_MSG,
    ],
  ])('%s', async (_name, fields, msg) => {
    // Earlier tests have left items behind, so the count is compared before and after instead of
    // with zero. A limit of 1 is enough, as totalCount covers all pages.
    const before = (await t.get('/oil/oil/stationNews/list?page=1&limit=1', t.manager)).page.totalCount
    expect(await t.post('/oil/oil/stationNews/save', body(fields), t.manager)).toEqual({ code: 500, msg })
    expect((await t.get('/oil/oil/stationNews/list?page=1&limit=1', t.manager)).page.totalCount).toBe(before)
  })

  it('refuses a cover another user uploaded, and keeps a cover the item already has', async () => {
    // The picture exists and has a valid address, but another user uploaded it. It gets the same
    // message as one from another host.
    expect(await t.post('/oil/oil/stationNews/save', body({ imgUrl: theirs }), t.manager)).toEqual({
      code: 500,
      msg: PICTURE_NOT_OWN_MSG,
    })
    const item = await saved({ imgUrl: mine2 })
    // The stored item is sent back whole with a new title, cover included.
    expect(
      await t.post('/oil/oil/stationNews/update', { ...item, title: '换了标题' }, t.manager),
    ).toMatchObject({ code: 0 })
  })

  it('stores a body at the limit, and one that is long only before cleaning', async () => {
    // The tags <p> and </p> take 7 characters, so the body is exactly NEWS_BODY_MAX long. The
    // limit therefore counts the markup and includes its last value.
    const atLimit = `<p>${'长'.repeat(NEWS_BODY_MAX - 7)}</p>`
    expect((await saved({ mainContent: atLimit })).mainContent).toBe(atLimit)
    // Over twice the limit as sent, but only 8 characters once the script is gone. Measuring
    // before cleaning would refuse it.
    const padded = `<p>短</p><script>${'x'.repeat(NEWS_BODY_MAX * 2)}</script>`
    expect((await saved({ mainContent: padded })).mainContent).toBe('<p>短</p>')
  })
})

describe('the record the service keeps', () => {
  it('answers the six keys and the date it set, whatever the body claims', async () => {
    // These three keys are the service's to set: the date comes from its clock, the station from
    // the session and the kind from the call.
    const item = await saved({ createDate: '2000-01-01 00:00:00', stationId: t.other, kind: 'industry' })
    // Both sides are sorted, so the set of keys is checked and not their order. The station and
    // the kind stay out of the answer.
    expect(Object.keys(item).sort()).toEqual(
      ['createDate', 'id', 'imgUrl', 'mainContent', 'publishStatus', 'source', 'title'].sort(),
    )
    expect(item.createDate).toMatch(/^20\d\d-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(item.createDate).not.toBe('2000-01-01 00:00:00')
    // Still the manager's own item: it is not another station's, nor industry news.
    expect((await t.get(`/oil/oil/stationNews/info/${item.id}`, t.otherManager)).msg).toBe(
      RECORD_NOT_FOUND_MSG,
    )
  })

  it('keeps the date of the first save through an update, and writes each change to the audit trail', async () => {
    const item = await saved()
    expect(
      await t.post('/oil/oil/stationNews/update', { ...item, title: '改过的标题' }, t.manager),
    ).toMatchObject({ code: 0 })
    const after = (await t.get(`/oil/oil/stationNews/info/${item.id}`, t.manager)).stationNews
    // An exact comparison with the first record: the title is the one difference allowed, so a
    // renewed createDate would fail.
    expect(after).toEqual({ ...item, title: '改过的标题' })
    expect(await t.post(`/oil/oil/stationNews/delete/${item.id}`, {}, t.manager)).toMatchObject({ code: 0 })
    // The audit trail is not cleared in this file, so it is narrowed to the entries of this item.
    const trail = (await auditsOf(t.db, 'stationNews')).filter((a) => a.recordId === item.id)
    expect(trail.map((a) => [a.action, a.userId, a.stationId])).toEqual([
      ['create', t.manager.userId, t.own],
      ['update', t.manager.userId, t.own],
      ['delete', t.manager.userId, t.own],
    ])
    expect(trail[1].before.title).toBe(item.title)
    expect(trail[1].after.title).toBe('改过的标题')
  })

  it('lists the own station only, newest first, published or not', async () => {
    const older = await saved({ publishStatus: NEWS_NOT_PUBLISHED })
    const newer = await saved()
    // Gives the other station an item of its own, so the check at the end does not run on an empty
    // list.
    await saved({ imgUrl: theirs }, t.otherManager)
    const list = (await t.get('/oil/oil/stationNews/list?page=1&limit=100', t.manager)).page.list as Answer[]
    const ids = list.map((r) => r.id)
    // Both items may be saved within the same second, and the newer one must still come first.
    expect(ids.indexOf(newer.id)).toBeLessThan(ids.indexOf(older.id))
    // An exact match, which also proves that a list row leaves out the body.
    expect(list.find((r) => r.id === older.id)).toEqual({
      id: older.id,
      title: older.title,
      imgUrl: older.imgUrl,
      source: older.source,
      publishStatus: NEWS_NOT_PUBLISHED,
      createDate: older.createDate,
    })
    const others = (await t.get('/oil/oil/stationNews/list?page=1&limit=100', t.otherManager)).page
      .list as Answer[]
    // Compares the two stations' ids: no item may show up in both lists.
    expect(others.some((r) => ids.includes(r.id))).toBe(false)
  })
})

describe("another station's items and other callers", () => {
  let foreign: Answer
  // Runs after the beforeAll at the top of the file, which the app and the picture come from.
  beforeAll(async () => {
    foreign = await saved({ imgUrl: theirs }, t.otherManager)
  })

  // The calls are wrapped in functions because foreign is still undefined when this table is
  // built.
  it.each([
    ['info', () => t.get(`/oil/oil/stationNews/info/${foreign.id}`, t.manager)],
    ['update', () => t.post('/oil/oil/stationNews/update', { ...foreign, title: '占' }, t.manager)],
    ['delete', () => t.post(`/oil/oil/stationNews/delete/${foreign.id}`, {}, t.manager)],
    ['update without an id', () => t.post('/oil/oil/stationNews/update', body({ id: '' }), t.manager)],
    ['update with a text id', () => t.post('/oil/oil/stationNews/update', body({ id: 'abc' }), t.manager)],
  ])('%s is answered as unknown and changes nothing', async (_name, call) => {
    // Another station's item, an empty id and a text id give the same answer, so the manager
    // cannot tell from it whether an item exists.
    expect(await call()).toEqual({ code: 500, msg: RECORD_NOT_FOUND_MSG })
    // Read as its owner, the item must equal the record from beforeAll in full. This also shows
    // that the delete did not go through.
    expect((await t.get(`/oil/oil/stationNews/info/${foreign.id}`, t.otherManager)).stationNews).toEqual(
      foreign,
    )
  })

  it('an industry article is not a shop news item of any station', async () => {
    // Shop and industry items share the news table and its ids. This row has no station, so the id
    // alone must not be enough to reach it.
    const { id } = await t.db
      .insertInto('news')
      .values({
        kind: 'industry',
        stationId: null,
        classes: 'TZ',
        title: '通知',
        mainContent: '<p>通知</p>',
        publishStatus: NEWS_PUBLISHED,
        createDate: '2026-01-01 08:00:00',
        createdAt: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await t.get(`/oil/oil/stationNews/info/${id}`, t.manager)).msg).toBe(RECORD_NOT_FOUND_MSG)
    expect((await t.post(`/oil/oil/stationNews/delete/${id}`, {}, t.manager)).msg).toBe(RECORD_NOT_FOUND_MSG)
  })

  // A caller who is logged in with the wrong role gets 403, one without a login 401. The callers
  // are given as functions because t is not set yet when the table is built.
  it.each([
    ['an ordinary user', () => t.user, 403],
    ['a reviewer', () => t.reviewer, 403],
    ['nobody', () => t.nobody, 401],
  ])('%s is turned away from every call', async (_name, who, code) => {
    // Valid addresses and bodies for an item that exists, so the refusal can only be due to the
    // caller. The requests run side by side, which is fine because none of them may change
    // anything.
    const calls = [
      t.get('/oil/oil/stationNews/list?page=1&limit=10', who()),
      t.get(`/oil/oil/stationNews/info/${foreign.id}`, who()),
      t.post('/oil/oil/stationNews/save', body(), who()),
      t.post('/oil/oil/stationNews/update', { ...foreign }, who()),
      t.post(`/oil/oil/stationNews/delete/${foreign.id}`, {}, who()),
    ]
    for (const answer of await Promise.all(calls)) expect(answer.code).toBe(code)
  })
})

describe('what the public sees', () => {
  // An answer without a page counts as an empty list, so a station that the public cannot see at
  // all and one with nothing published read alike.
  const publicList = async (stationId: number) =>
    ((await t.get(`/oil/homePage/stationNewsPage?stationId=${stationId}&page=1&limit=100`, t.nobody)).page
      ?.list ?? []) as Answer[]
  // The public reads a shop item through the same info address as an industry article, by id
  // alone.
  const article = (id: number) => t.get(`/oil/homePage/industryNewsClassify/info/${id}`, t.nobody)

  it('shows a published item and its body, and loses it once unpublished', async () => {
    const item = await saved({ mainContent: '<h1 class="ql-align-center">公开</h1>' })
    expect((await publicList(t.own)).map((r) => r.id)).toContain(item.id)
    expect((await article(item.id)).industryNewsClassify.mainContent).toBe(
      '<h1 class="ql-align-center">公开</h1>',
    )

    // Only the publish state changes. Both ways to the item must close, the station's list and the
    // direct address, since a visitor may still hold the id.
    await t.post('/oil/oil/stationNews/update', { ...item, publishStatus: NEWS_NOT_PUBLISHED }, t.manager)
    expect((await publicList(t.own)).map((r) => r.id)).not.toContain(item.id)
    expect((await article(item.id)).code).not.toBe(0)
  })

  it('never shows a published item of a station outside the scheme', async () => {
    // The station is created with member 0, unlike the two from the fixture, so it needs a manager
    // and a picture of its own.
    const outside = await addStation(t.db, { member: 0 })
    const manager = await t.loginAs('manager', { stationId: outside })
    const picture = await t.uploadedBy(manager.userId)
    // Saving works for this manager and the item is marked as published, so what hides it from the
    // public is the station and not the item's own state.
    const item = await saved({ imgUrl: picture }, manager)
    expect(await publicList(outside)).toEqual([])
    expect((await article(item.id)).code).not.toBe(0)
  })
})
