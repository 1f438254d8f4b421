/*
 * Declares the public reads of news: the home tab's newest items, the paged industry news, a
 * single article and a station's published shop news. Both kinds of list lead to the same article
 * call, which takes just an id.
 */
import {
  ArticleAnswer,
  IndustryNewsAnswer,
  IndustryNewsQuery,
  LatestNewsAnswer,
  ShopNewsAnswer,
  ShopNewsQuery,
} from '../news'
import { IdParams } from '../schema'
import { defineCalls } from './endpoint'

/**
 * The first two paths differ only in their ending: "Classify" is the home tab's selection,
 * "Classifies" the paged list. The article's path extends the first.
 */
export const newsCalls = defineCalls('news', {
  latestNews: {
    method: 'GET',
    path: '/homePage/industryNewsClassify',
    access: 'public',
    summary: 'The newest industry news the home tab shows',
    answer: LatestNewsAnswer,
  },
  industryNews: {
    method: 'GET',
    path: '/homePage/industryNewsClassifies',
    access: 'public',
    summary: 'A page of industry news, of one category or of all',
    query: IndustryNewsQuery,
    answer: IndustryNewsAnswer,
  },
  newsArticle: {
    method: 'GET',
    path: '/homePage/industryNewsClassify/info/:id',
    access: 'public',
    summary: 'One article with its body: industry news, or the published shop news of a member station',
    params: IdParams,
    answer: ArticleAnswer,
  },
  publishedShopNews: {
    method: 'GET',
    path: '/homePage/stationNewsPage',
    access: 'public',
    summary: "A page of a member station's published shop news",
    query: ShopNewsQuery,
    answer: ShopNewsAnswer,
  },
})
