/*
 * Starts small Fastify services against a two-entry catalogue and looks at whether they come up.
 * The start helper turns the outcome into a value: null for a service that became ready, the
 * error's message for one that refused. The cases differ only in which routes they register.
 */
import Fastify from 'fastify'
import { defineCalls, PlainAnswer } from '@tarvelo/contract'
import { describe, expect, it } from 'vitest'
import { checkAgainstCatalogue } from '../../src/http/catalogueCheck'
import { serve } from '../../src/http/endpoint'
import { ok } from '../../src/http/envelope'

const catalogue = defineCalls('test', {
  first: { method: 'GET', path: '/first', access: 'public', summary: 'One', answer: PlainAnswer },
  second: { method: 'POST', path: '/second', access: 'user', summary: 'Two', answer: PlainAnswer },
})

/** A service under /oil with the routes `register` makes, held to the test catalogue. */
async function start(register: (api: ReturnType<typeof Fastify>) => void) {
  const app = Fastify()
  // Goes on before the routes, because Fastify shows a route to hooks only if they were added
  // earlier.
  checkAgainstCatalogue(app, catalogue)
  await app.register(async (api) => register(api as never), { prefix: '/oil' })
  try {
    // The refusal surfaces here as a rejection, which the catch turns into text.
    await app.ready()
    return null
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  } finally {
    // Runs on both outcomes, so no case leaves a service open.
    await app.close()
  }
}

describe('the service held to its catalogue', () => {
  it('starts when every entry has its route and no route is without one', async () => {
    const fault = await start((api) => {
      serve(api, catalogue.first, async () => ok())
      serve(api, catalogue.second, async () => ok())
      // Outside the prefix the catalogue says nothing.
    })
    expect(fault).toBeNull()
  })

  it.each([
    [
      'an entry no route serves',
      (api: ReturnType<typeof Fastify>) => serve(api, catalogue.first, async () => ok()),
      'an entry no route serves: second (POST /second)',
    ],
    [
      'a route written beside the catalogue',
      (api: ReturnType<typeof Fastify>) => {
        // Both entries are served, so the extra route is the only fault left to name.
        serve(api, catalogue.first, async () => ok())
        serve(api, catalogue.second, async () => ok())
        api.get('/third', async () => ok())
      },
      'a route outside the catalogue: GET /oil/third',
    ],
  ])('refuses to start with %s, naming it', async (_label, register, named) => {
    expect(await start(register)).toContain(named)
  })
})
