import { Type, type Static } from 'typebox'
import { Envelope, Page, PagedQuery } from './envelope'
import { ROLE_MANAGER, ROLE_REVIEWER, ROLE_USER } from './roles'
import { Id, Nullable, Text } from './schema'

// The accounts as the console's 用户管理 and the operator's command line keep them.

/** The roles an account can have, in the order the console offers them. */
export const ROLE_NAMES = [ROLE_USER, ROLE_MANAGER, ROLE_REVIEWER] as const

export const ConsoleUsersQuery = PagedQuery({
  /** Part of the user name or of the mobile number, taken literally. */
  search: Type.Optional(Text(64)),
  /** One role; empty for every role. */
  role: Type.Optional(Text(10)),
})
export type ConsoleUsersQuery = Static<typeof ConsoleUsersQuery>

/** An account as the console lists it: the mobile number masked, never a secret. */
export const ConsoleUser = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  /** Masked: "138****0001". */
  mobile: Type.String(),
  roleName: Type.String(),
  stationId: Nullable(Type.Integer()),
  stationName: Nullable(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss", Shanghai time; null before the first login. */
  lastLoginAt: Nullable(Type.String()),
  /** When the account was disabled; null while it is in use. */
  disabledAt: Nullable(Type.String()),
  createDate: Type.String(),
})
export type ConsoleUser = Static<typeof ConsoleUser>

export const ConsoleUsersAnswer = Envelope({ page: Page(ConsoleUser) })
export const ConsoleUserAnswer = Envelope({ user: ConsoleUser })

export const ConsoleRoleBody = Type.Object({ roleName: Text(10) })
export type ConsoleRoleBody = Static<typeof ConsoleRoleBody>

export const ConsoleBindBody = Type.Object({ stationId: Id })
export type ConsoleBindBody = Static<typeof ConsoleBindBody>

/** A station a manager can be bound to, as the console's picker offers it. */
export const ConsoleStationChoice = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  area: Type.String(),
})
export type ConsoleStationChoice = Static<typeof ConsoleStationChoice>

export const ConsoleStationChoicesQuery = Type.Object({ search: Type.Optional(Text(50)) })
export const ConsoleStationChoicesAnswer = Envelope({ stations: Type.Array(ConsoleStationChoice) })

/** The most stations the picker offers for one search. */
export const STATION_CHOICES_MAX = 20

export const ACCOUNT_DISABLED_MSG = '该账号已停用，请联系管理员'
export const UNKNOWN_ACCOUNT_MSG = '用户不存在'
export const UNKNOWN_ROLE_MSG = `角色应为${ROLE_NAMES.join('、')}之一`
export const ALREADY_DISABLED_MSG = '该账号已停用'
export const NOT_DISABLED_MSG = '该账号未停用'
export const OWN_ACCOUNT_MSG = '不能更改自己的账号'
export const MANAGER_NEEDS_STATION_MSG = '站长须绑定油站，请选择油站'
export const STATION_ONLY_FOR_MANAGER_MSG = '只有站长可以绑定油站'
export const NOT_BOUND_MSG = '该用户未绑定油站'
export const REVIEWER_NOT_BINDABLE_MSG = '审核员不能绑定油站，请先更改角色'
export const NAME_EXISTS_MSG = '用户名已存在'
export const MOBILE_EXISTS_MSG = '手机号已存在'
