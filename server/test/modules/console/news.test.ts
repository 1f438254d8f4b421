/*
 * Drives the console's news endpoints as a reviewer and checks the effect through the public
 * endpoints, which are called without a token. One long test follows a single item from draft to
 * deletion, and its steps build on one another through the item's id. The remaining tests cover
 * refused input, refused callers and a row that belongs to a shop. The app and the reviewer's
 * session are created once and shared, so rows left by one test are still there for the next.
 */
import { randomBytes } from 'node:crypto'
import { endpoints, NEWS_PUBLISHED, PICTURE_NOT_OWN_MSG } from '@tarvelo/contract'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addStation, type Answer } from '../directory-fixture'
import { buildTestApp, type TestApp } from '../../helper'

// The console's 资讯与公告: items written unpublished, cleaned as shop news are, published to the
// public lists at once and taken off them again, each step audited.

let t: TestApp
let reviewer: { token: string; userId: number }

/**
 * The default token is read when the call is made, so `reviewer` is already set by then. `get` has
 * no such default: a console read must pass the token explicitly, and leaving it out tests the
 * public view.
 */
const post = async (url: string, payload: object = {}, token = reviewer.token): Promise<Answer> =>
  (await t.app.inject({ method: 'POST', url: `/oil${url}`, headers: { token }, payload })).json()
const get = async (url: string, token?: string): Promise<Answer> =>
  (await t.app.inject({ method: 'GET', url: `/oil${url}`, headers: token ? { token } : {} })).json()

/**
 * Inserts just the database row for a file, with no bytes behind it, which is enough where
 * ownership is what counts. Sixteen random bytes become 22 base64url characters, so names do not
 * collide.
 */
async function uploadedBy(userId: number): Promise<string> {
  const name = `${randomBytes(16).toString('base64url')}.png`
  await t.db
    .insertInto('files')
    .values({ name, contentType: 'image/png', size: 10, userId, createdAt: Date.now() })
    .execute()
  return `/oil/files/${name}`
}

const publicTitles = async () =>
  (await get('/homePage/industryNewsClassify')).industryNewsClassify.map((n: Answer) => n.title)

beforeAll(async () => {
  t = await buildTestApp()
  reviewer = await t.loginAs('reviewer')
})
afterAll(() => t.close())

describe('news and notices', () => {
  it('are reviewers only', async () => {
    const user = await t.loginAs('user')
    // The cases come from the contract, so a news endpoint added there is covered without touching
    // this test. Id 1 need not exist, because the role is refused with 403 either way.
    for (const entry of Object.values(endpoints).filter((e) => e.path.startsWith('/console/news'))) {
      const res = await t.app.inject({
        method: entry.method,
        url: `/oil${entry.path.replace(':id', '1')}`,
        headers: { token: user.token },
        ...(entry.method === 'POST' ? { payload: {} } : {}),
      })
      expect(res.statusCode).toBe(403)
    }
  })

  it('a notice written, published, seen on the public lists, unpublished and deleted', async () => {
    const cover = await uploadedBy(reviewer.userId)
    // The body mixes permitted markup with a script and a picture from another host. The script
    // must vanish together with its text, and the outside image too, while the paragraph and the
    // bold text stay.
    const saved = await post('/console/news/save', {
      classes: 'TZ',
      title: '关于开展年度计量检定的通知',
      source: '市场监管局',
      imgUrl: cover,
      mainContent:
        '<p>请各站<strong>按时</strong>送检<script>alert(1)</script></p><img src="https://elsewhere.example/x.png">',
    })
    expect(saved.code).toBe(0)
    const { id } = saved.news
    expect(saved.news).toMatchObject({
      publishStatus: '未发布',
      classes: 'TZ',
      mainContent: '<p>请各站<strong>按时</strong>送检</p>',
    })
    // Checked before publishing, so that the later appearance on the list can be credited to the
    // publish call.
    expect(await publicTitles()).not.toContain('关于开展年度计量检定的通知')

    expect((await post(`/console/news/publish/${id}`)).news.publishStatus).toBe(NEWS_PUBLISHED)
    expect(await publicTitles()).toContain('关于开展年度计量检定的通知')
    const tab = await get('/homePage/industryNewsClassifies?classes=TZ&page=1&limit=10')
    expect(tab.industryNewsClassify.list[0]).toMatchObject({ id, title: '关于开展年度计量检定的通知' })
    expect((await get(`/homePage/industryNewsClassify/info/${id}`)).industryNewsClassify.mainContent).toBe(
      '<p>请各站<strong>按时</strong>送检</p>',
    )
    // A repeated publish is refused and leaves no audit entry, which is why the list of actions at
    // the end holds a single publish.
    expect((await post(`/console/news/publish/${id}`)).msg).toBe('该资讯已发布')

    // The same save endpoint edits when an id is sent and creates when it is not. Editing a
    // published item leaves it published, so the new text needs no second publish.
    const edited = await post('/console/news/save', {
      id,
      classes: 'HY',
      title: '改过的标题',
      source: '市场监管局',
      imgUrl: cover,
      mainContent: '<p>新内容</p>',
    })
    expect(edited.news).toMatchObject({ title: '改过的标题', classes: 'HY', publishStatus: NEWS_PUBLISHED })

    expect((await post(`/console/news/unpublish/${id}`)).news.publishStatus).toBe('未发布')
    expect(await publicTitles()).not.toContain('改过的标题')
    // The category filter is HY because the edit above moved the item there from TZ.
    const listed = await get(
      '/console/news?status=%E6%9C%AA%E5%8F%91%E5%B8%83&classes=HY&page=1&limit=10',
      reviewer.token,
    )
    expect(listed.page.list.map((n: Answer) => n.id)).toEqual([id])

    expect((await post(`/console/news/delete/${id}`)).code).toBe(0)
    expect((await get(`/console/news/info/${id}`, reviewer.token)).msg).toBe('资讯不存在')
    const actions = await t.db
      .selectFrom('backOfficeAudits')
      .select(['action', 'userId'])
      .where('kind', '=', 'news')
      .orderBy('id')
      .execute()
    // The query takes every news audit in the table, not just this item's, so a test that audits
    // news successfully before this one would break the exact list.
    expect(actions.map((a) => a.action)).toEqual(['create', 'publish', 'update', 'unpublish', 'delete'])
    expect(actions.every((a) => a.userId === reviewer.userId)).toBe(true)
  })

  // A title of one space and a body of `<p><br></p>` count as empty, although neither is an empty
  // string.
  it.each([
    ['no category', { classes: '' }, '请选择栏目'],
    ['an unknown category', { classes: 'XX' }, '请选择栏目'],
    ['no title', { title: ' ' }, '请输入标题'],
    ['an empty body', { mainContent: '<p><br></p>' }, '请输入主要内容'],
    ['a cover uploaded by someone else', { imgUrl: 'OTHER' }, PICTURE_NOT_OWN_MSG],
  ])('refuses %s', async (_, fields, message) => {
    const other = await uploadedBy((await t.loginAs('user')).userId)
    const body = {
      classes: 'FL',
      title: '法规',
      source: '来源',
      imgUrl: await uploadedBy(reviewer.userId),
      mainContent: '<p>正文</p>',
      ...fields,
    }
    // The table of cases is built before the app exists, so it cannot hold an uploaded path. The
    // marker OTHER is exchanged here for a file that belongs to a different user.
    if (body.imgUrl === 'OTHER') body.imgUrl = other
    expect((await post('/console/news/save', body)).msg).toBe(message)
  })

  it('never reaches a station shop news item', async () => {
    const station = await addStation(t.db)
    // The row is real and already published, so unpublishing would have something to do. The
    // refusal as an unknown item therefore comes from its being shop news.
    const { id } = await t.db
      .insertInto('news')
      .values({
        kind: 'shop',
        stationId: station,
        classes: null,
        title: '店铺资讯',
        publishStatus: NEWS_PUBLISHED,
        createDate: '2026-01-01 00:00:00',
        createdAt: 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await post(`/console/news/unpublish/${id}`)).msg).toBe('资讯不存在')
    expect((await post(`/console/news/delete/${id}`)).msg).toBe('资讯不存在')
  })
})
