// Compile-time checks of ok(): `tsc -p server` reads this file, nothing runs it. Each line
// marked as an expected error is an answer that must not compile; if one compiled, tsc would
// report the unused marker and the check would fail.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import {
  FavouriteCheckAnswer,
  HomeStationsAnswer,
  PlainAnswer,
  type PlainAnswer as Plain,
  type PublicStation,
} from '@tarvelo/contract'
import { ok, refuse } from '../src/http/envelope'

declare const stations: PublicStation[]

export const answers: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: HomeStationsAnswer } }

  app.get('/right', { schema }, async (_req) => ok({ honestGasStation: stations }))
  app.get('/refused', { schema }, async (_req) => refuse('不行'))

  // @ts-expect-error a payload key of the wrong type
  app.get('/wrong-type', { schema }, async (_req) => ok({ honestGasStation: 42 }))

  // @ts-expect-error a payload key the answer does not have
  app.get('/wrong-key', { schema }, async (_req) => ok({ honestGasStaton: stations }))

  app.get('/wrong-key-late', { schema }, async (req) => {
    if (req.url === '/') return refuse('不行')
    // @ts-expect-error a wrong key among several returns
    return ok({ honestGasStation: stations, extra: 1 })
  })

  // @ts-expect-error a success without its payload key
  app.get('/missing', { schema: { response: { 200: FavouriteCheckAnswer } } }, async (_req) => ok())

  app.get('/plain', { schema: { response: { 200: PlainAnswer } } }, async (_req) => ok())

  // @ts-expect-error a payload on an answer that has none
  app.get('/plain-extra', { schema: { response: { 200: PlainAnswer } } }, async (_req) => ok({ data: 1 }))

  // @ts-expect-error a handler without arguments gets no answer type while the route's types
  // are inferred; rather than pass unchecked, its ok() does not compile
  app.get('/no-arguments', { schema }, async () => ok({ honestGasStation: stations }))
}

// A service function is checked against its declared answer.
export function served(): Plain {
  // @ts-expect-error a payload the plain answer does not have
  return ok({ checkFiled: true })
}
