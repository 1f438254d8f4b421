/*
 * Serves the public reads of news: the newest industry items, pages of them by category, a single
 * article, and the shop news of one station. The handlers take their rows from the repository
 * functions and wrap them in the `ok` envelope. Every route carries a `publicAnswer` tag saying
 * whether its answer spans stations or concerns one.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '@tarvelo/contract'
import { aboutStation, SPANS_STATIONS } from '../../cache/publicAnswers'
import { serve } from '../../http/endpoint'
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

const newsRoutes: FastifyPluginAsync = async (app) => {
  serve(
    app,
    endpoints.latestNews,
    async (_req) => ok({ industryNewsClassify: await latestIndustryNews(app.db, HOME_NEWS) }),
    { config: { publicAnswer: SPANS_STATIONS } },
  )

  serve(
    app,
    endpoints.industryNews,
    async (req) => {
      // Trimming makes a padded code such as " 3 " search as "3", and spaces alone count as no
      // category.
      const { list, totalCount } = await industryNewsPage(
        app.db,
        req.query.classes.trim(),
        pageWindow(req.query),
      )
      return ok({ industryNewsClassify: pageOf(list, totalCount, req.query) })
    },
    { config: { publicAnswer: SPANS_STATIONS } },
  )

  // Shop news ids share the id space of industry news, so one call serves every article.
  serve(
    app,
    endpoints.newsArticle,
    async (req) => {
      const article = await findArticle(app.db, req.params.id)
      // An unknown id is refused with a message rather than answered with an empty article.
      if (!article) throw new Refusal(UNKNOWN_ARTICLE_MSG)
      return ok({ industryNewsClassify: article })
    },
    { config: { publicAnswer: SPANS_STATIONS } },
  )

  // The tag names the query's `stationId`, the same value the handler reads, so the two must
  // change together.
  serve(
    app,
    endpoints.publishedShopNews,
    async (req) => {
      // The functions are passed uncalled, leaving it to `memberStationPage` to run them.
      const records = { list: publishedShopNews, count: countPublishedShopNews }
      return ok({ page: await memberStationPage(app.db, req.query.stationId, req.query, records) })
    },
    { config: { publicAnswer: aboutStation('query', 'stationId') } },
  )
}

export default newsRoutes
