// Compile-time checks of the served answers: `tsc -p server` reads this file, nothing runs it.
// Each line marked as an expected error is a handler that must not compile; if one compiled, tsc
// would report the unused marker and the check would fail.
import type { FastifyInstance } from 'fastify'
import { endpoints, type PlainAnswer as Plain, type PublicStation } from '@tarvelo/contract'
import { serve } from '../src/http/endpoint'
import { ok, Refusal } from '../src/http/envelope'

declare const stations: PublicStation[]

export function answers(app: FastifyInstance): void {
  serve(app, endpoints.homeStations, async (_req) => ok({ honestGasStation: stations }))

  // @ts-expect-error a payload key of the wrong type
  serve(app, endpoints.homeStations, async (_req) => ok({ honestGasStation: 42 }))

  // @ts-expect-error a payload key the answer does not have
  serve(app, endpoints.homeStations, async (_req) => ok({ honestGasStaton: stations }))

  serve(app, endpoints.homeStations, async (req) => {
    if (req.url === '/') throw new Refusal('不行')
    // @ts-expect-error a wrong key among several returns
    return ok({ honestGasStation: stations, extra: 1 })
  })

  // @ts-expect-error a success without its payload key
  serve(app, endpoints.favouriteCheck, async (_req) => ok())

  serve(app, endpoints.favouriteSave, async (_req) => ok())

  // @ts-expect-error a payload on an answer that has none
  serve(app, endpoints.favouriteSave, async (_req) => ok({ data: 1 }))

  serve(app, endpoints.favouriteCheck, async (req) => {
    // @ts-expect-error a path parameter the entry does not declare
    const station: number = req.params.stationId
    return ok({ isCollectUserStation: station > 0 })
  })

  serve(app, endpoints.favouriteSave, async (req) => {
    // @ts-expect-error a body key of the wrong type
    const name: string = req.body.stationId
    return name === '' ? ok() : ok()
  })

  // A file's route sends its reply itself.
  serve(app, endpoints.storedPicture, async (_req, reply) => reply.code(404).send({ code: 404, msg: '' }))
}

// A service function is checked against its declared answer.
export function served(): Plain {
  // @ts-expect-error a payload the plain answer does not have
  return ok({ checkFiled: true })
}
