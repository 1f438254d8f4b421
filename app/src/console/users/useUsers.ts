/*
 * Backs a paged, filterable list of console users and the account actions on it. Each action
 * awaits its endpoint call, then the list's reload, and only then resolves to the Chinese sentence
 * the caller shows. A rejected call skips both the reload and the sentence, and the rejection
 * reaches the caller.
 */
import { reactive } from 'vue'
import { endpoints, ROLE_NAMES, type ConsoleStationChoice, type ConsoleUser } from '@tarvelo/contract'
import { call } from '../api'
import { usePagedList } from '../pagedList'

export const ROLE_CHOICES = ROLE_NAMES.map((r) => ({ value: r as string, label: r as string }))

export type AccountChange = 'unbind' | 'disable' | 'enable'

/**
 * Shares its keys with DONE and CONFIRMS, so a new AccountChange needs an entry in all three.
 */
const CHANGES = {
  unbind: endpoints.consoleUserUnbind,
  disable: endpoints.consoleUserDisable,
  enable: endpoints.consoleUserEnable,
} as const

const DONE: Record<AccountChange, (name: string) => string> = {
  unbind: (name) => `已解除“${name}”的油站绑定`,
  disable: (name) => `已停用“${name}”`,
  enable: (name) => `已启用“${name}”`,
}

/** The confirmation of a change: what it does, in the reviewer's words. */
export const CONFIRMS: Record<
  AccountChange,
  { title: string; text: (u: ConsoleUser) => string; button: string }
> = {
  unbind: {
    title: '解除绑定',
    text: (u) => `解除后“${u.username}”不再是“${u.stationName ?? ''}”的站长，其登录将失效。确定解除吗？`,
    button: '解除',
  },
  disable: {
    title: '停用账号',
    text: (u) => `停用后“${u.username}”将立即退出登录且无法再登录。确定停用吗？`,
    button: '停用',
  },
  enable: {
    title: '启用账号',
    text: (u) => `启用后“${u.username}”可以重新登录。确定启用吗？`,
    button: '启用',
  },
}

export function useUsers() {
  const filters = reactive({ search: '', role: '' })
  // The filters are spread when a page is fetched, so an edit to them counts from the next load.
  const list = usePagedList<ConsoleUser>(
    async (page, limit) => (await call(endpoints.consoleUsers, { query: { page, limit, ...filters } })).page,
  )

  /** Makes the change; answers the message to show. */
  async function change(user: ConsoleUser, what: AccountChange): Promise<string> {
    await call(CHANGES[what], { params: { id: user.id } })
    await list.reload()
    // The name comes from the row passed in, not the reloaded list: 'disable' on "li" gives
    // 已停用“li”.
    return DONE[what](user.username)
  }

  async function setRole(user: ConsoleUser, roleName: string): Promise<string> {
    await call(endpoints.consoleUserRole, { params: { id: user.id }, body: { roleName } })
    await list.reload()
    return `已将“${user.username}”设为${roleName}`
  }

  // Only the station's id is sent; its name serves the message.
  async function bind(user: ConsoleUser, station: ConsoleStationChoice): Promise<string> {
    await call(endpoints.consoleUserBind, { params: { id: user.id }, body: { stationId: station.id } })
    await list.reload()
    return `已将“${user.username}”绑定为“${station.name}”的站长`
  }

  async function stations(search: string): Promise<ConsoleStationChoice[]> {
    return (await call(endpoints.consoleStationChoices, { query: { search } })).stations
  }

  // Spread before the actions, so an action would win over a list member of the same name.
  return { filters, ...list, change, setRole, bind, stations }
}
