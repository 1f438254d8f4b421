import type { TSchema } from 'typebox'
import { Envelope, Page, PageQuery, PlainAnswer } from '../envelope'
import type { FormField } from '../form-rule-schemas'
import { formBody, formUpdateBody } from '../record-body'
import { IdParams } from '../schema'

// The five calls of every member of the back-office list pattern (staff, oil supplies, prices):
// list, info/:id, save, update and delete/:id below one path, each for the manager's own station.

export interface MemberDefinition<K extends string, T extends TSchema> {
  /** "/oil/staff". */
  path: string
  /** The key of the info answer. */
  answerKey: K
  /** The wire shape of one record. */
  item: T
  /** The form whose keys the save and update bodies carry. */
  fields: readonly FormField[]
  /** How the summaries name one record and several: "staff member", "staff". */
  one: string
  many: string
}

type Manager = { access: 'manager'; summary: string; path: string }
type Paged<T extends TSchema> = ReturnType<typeof Page<T>>
type Keyed<K extends string, T extends TSchema> = { [P in K]: T }
type Body = ReturnType<typeof formBody>

export type MemberCalls<N extends string, K extends string, T extends TSchema> = {
  [P in `${N}List`]: Manager & {
    method: 'GET'
    query: typeof PageQuery
    answer: ReturnType<typeof Envelope<{ page: Paged<T> }>>
  }
} & {
  [P in `${N}Info`]: Manager & {
    method: 'GET'
    params: typeof IdParams
    answer: ReturnType<typeof Envelope<Keyed<K, T>>>
  }
} & {
  [P in `${N}Save` | `${N}Update`]: Manager & { method: 'POST'; body: Body; answer: typeof PlainAnswer }
} & {
  [P in `${N}Delete`]: Manager & { method: 'POST'; params: typeof IdParams; answer: typeof PlainAnswer }
}

/** The member's five calls, named `${name}List`, `${name}Info`, `${name}Save`… */
export function memberCalls<const N extends string, const K extends string, T extends TSchema>(
  name: N,
  member: MemberDefinition<K, T>,
): MemberCalls<N, K, T> {
  const { path, one, many } = member
  const access = 'manager'
  const calls = {
    [`${name}List`]: {
      method: 'GET',
      path: `${path}/list`,
      access,
      summary: `A page of the station's ${many}, in the order entered`,
      query: PageQuery,
      answer: Envelope({ page: Page(member.item) }),
    },
    [`${name}Info`]: {
      method: 'GET',
      path: `${path}/info/:id`,
      access,
      summary: `One ${one} of the station`,
      params: IdParams,
      answer: Envelope({ [member.answerKey]: member.item }),
    },
    [`${name}Save`]: {
      method: 'POST',
      path: `${path}/save`,
      access,
      summary: `Adds a ${one} to the station, checked by its form's rules`,
      body: formBody(member.fields),
      answer: PlainAnswer,
    },
    [`${name}Update`]: {
      method: 'POST',
      path: `${path}/update`,
      access,
      summary: `Changes a ${one} of the station, checked by its form's rules`,
      body: formUpdateBody(member.fields),
      answer: PlainAnswer,
    },
    [`${name}Delete`]: {
      method: 'POST',
      path: `${path}/delete/:id`,
      access,
      summary: `Deletes a ${one} of the station`,
      params: IdParams,
      answer: PlainAnswer,
    },
  }
  // The keys are built from the name, which the literal types above follow.
  return calls as unknown as MemberCalls<N, K, T>
}
