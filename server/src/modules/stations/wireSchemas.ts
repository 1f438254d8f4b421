import { Type, type TOptional, type TSchema } from '@sinclair/typebox'

// Schema pieces shared by the directory's modules.

export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A record id in a path, query or body; bounded so that it fits the database's integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
export const IdParams = Type.Object({ id: Id })

/** Every answer: code and msg, and payload keys only on success (a refusal has none). */
export function Envelope<P extends Record<string, TSchema>>(payload: P) {
  const optional = Object.fromEntries(Object.entries(payload).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof P]: TOptional<P[K]>
  }
  return Type.Object({ code: Type.Integer(), msg: Type.String(), ...optional })
}

export function Page<T extends TSchema>(item: T) {
  return Type.Object({
    list: Type.Array(item),
    totalCount: Type.Integer(),
    totalPage: Type.Integer(),
    currPage: Type.Integer(),
    pageSize: Type.Integer(),
  })
}
