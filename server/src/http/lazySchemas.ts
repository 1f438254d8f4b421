import ValidatorSelector from '@fastify/ajv-compiler'
import { SerializerSelector } from '@fastify/fast-json-stringify-compiler'
import type { FastifyServerOptions } from 'fastify'

// Fastify compiles every route's validator and answer serializer when the service gets ready:
// with the review console's calls that is most of a start. Here each is compiled by Fastify's
// own compilers on the first request that needs it, so a start answers sooner and a call that
// is never made costs nothing. The first call of a route pays for its compilation once.

type CompilersFactory = NonNullable<NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']>
type Compiled = ((...args: unknown[]) => unknown) & { errors?: unknown; schemaEnv?: unknown }

/** A function that compiles itself from `build` when first called or asked for its state. */
function compiledOnFirstUse(build: () => Compiled): Compiled {
  let compiled: Compiled | undefined
  const get = () => (compiled ??= build())
  const lazy = ((...args: unknown[]) => get()(...args)) as Compiled
  // Fastify reads a validator's errors after a failed call, and its schema environment to
  // let Ajv coerce a request part in place.
  Object.defineProperty(lazy, 'errors', { get: () => get().errors })
  Object.defineProperty(lazy, 'schemaEnv', { get: () => get().schemaEnv })
  return lazy
}

export function lazyCompilers(): CompilersFactory {
  const validators = ValidatorSelector()
  const serializers = SerializerSelector()
  const factory: CompilersFactory = {
    buildValidator: (externalSchemas, options) => {
      const compile = validators(externalSchemas, options)
      // The stand-in answers for the compiled function in every use Fastify makes of it.
      return (route) =>
        compiledOnFirstUse(() => compile(route) as Compiled) as unknown as ReturnType<typeof compile>
    },
    buildSerializer: (externalSchemas, options) => {
      const compile = serializers(externalSchemas, options)
      return (route) =>
        compiledOnFirstUse(() => compile(route) as Compiled) as unknown as ReturnType<typeof compile>
    },
  }
  return factory
}
