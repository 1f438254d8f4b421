/*
 * Serves the public news pages: the latest industry news, a paged list by category, single
 * articles and a station's shop news. Handlers turn the query into a window, call the repository
 * and wrap the result in the answer envelope. Each route also declares in publicAnswer whether its
 * answer spans stations or concerns the one named in the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import {
  ArticleAnswer,
  IdParams,
  IndustryNewsAnswer,
  IndustryNewsQuery,
  LatestNewsAnswer,
  ShopNewsAnswer,
  ShopNewsQuery,
} from '@tarvelo/contract'
import { ok, pageOf, Refusal } from '../../http/envelope'
import { pageWindow } from '../../http/paging'
import { memberStationPage } from '../shared/memberStation'
import { UNKNOWN_ARTICLE_MSG } from '../shared/messages'
import {
  countPublishedShopNews,
  findArticle,
  industryNewsPage,
  latestIndustryNews,
  publishedShopNews,
} from './repository'

/** How many of the newest industry news the home tab shows. */
export const HOME_NEWS = 5

const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/homePage/industryNewsClassify',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { response: { 200: LatestNewsAnswer } },
    },
    async (_req) => ok({ industryNewsClassify: await latestIndustryNews(app.db, HOME_NEWS) }),
  )

  app.get(
    '/homePage/industryNewsClassifies',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: {
        querystring: IndustryNewsQuery,
        response: { 200: IndustryNewsAnswer },
      },
    },
    async (req) => {
      // Trimming turns a category of blanks into empty text, which means all categories. The
      // window picks the rows, while pageOf gets the same query to describe the page.
      const { list, totalCount } = await industryNewsPage(
        app.db,
        req.query.classes.trim(),
        pageWindow(req.query),
      )
      return ok({ industryNewsClassify: pageOf(list, totalCount, req.query) })
    },
  )

  // Shop news ids share the id space of industry news, so one call serves every article.
  app.get(
    '/homePage/industryNewsClassify/info/:id',
    {
      config: { access: 'public', publicAnswer: SPANS_STATIONS },
      schema: { params: IdParams, response: { 200: ArticleAnswer } },
    },
    async (req) => {
      const article = await findArticle(app.db, req.params.id)
      // One message covers every reason an article is not public, so the answer does not reveal
      // that an unpublished one exists.
      if (!article) throw new Refusal(UNKNOWN_ARTICLE_MSG)
      return ok({ industryNewsClassify: article })
    },
  )

  // The stationId named in publicAnswer must match the query field the handler reads, as it ties
  // the answer to that station.
  app.get(
    '/homePage/stationNewsPage',
    {
      config: { access: 'public', publicAnswer: aboutStation('query', 'stationId') },
      schema: { querystring: ShopNewsQuery, response: { 200: ShopNewsAnswer } },
    },
    async (req) => {
      // The two functions are passed on uncalled, so memberStationPage decides when to run them.
      // They must stay a pair over the same base query, or the total would not fit the list.
      const records = { list: publishedShopNews, count: countPublishedShopNews }
      return ok({ page: await memberStationPage(app.db, req.query.stationId, req.query, records) })
    },
  )
}

export default newsRoutes
