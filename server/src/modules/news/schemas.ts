import { Type } from '@sinclair/typebox'
import { Id } from '../stations/wireSchemas'
import { PageQuery } from '../../http/paging'

/** A news row of a list: shop news carry no category. */
export const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  createDate: Type.String(),
  imgUrl: Type.String(),
  classes: Type.Optional(Type.String()),
})

export const Article = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  source: Type.String(),
  createDate: Type.String(),
  imgUrl: Type.String(),
  classes: Type.String(),
  mainContent: Type.String(),
  stationId: Type.Union([Type.Integer(), Type.Null()]),
})

export const IndustryNewsQuery = Type.Composite([
  PageQuery,
  // A category code, or empty for every category.
  Type.Object({ classes: Type.String({ default: '', maxLength: 10 }) }),
])

export const ShopNewsQuery = Type.Composite([PageQuery, Type.Object({ stationId: Id })])
