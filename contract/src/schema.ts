import { Type, type TOptional, type TSchema } from 'typebox'

// Pieces the wire shapes are built from.

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A text of at most `maxLength` UTF-16 units; bounds keep lookups and hashing cheap. */
export const Text = (maxLength: number) => Type.String({ maxLength })

/** A record id in a path, query or body; bounded so that it fits the database's integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
export const IdParams = Type.Object({ id: Id })

/** Every key of `properties` made optional, in the same order. */
export function optionalKeys<P extends Record<string, TSchema>>(properties: P) {
  return Object.fromEntries(Object.entries(properties).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>
  }
}
