/*
 * Runs the member stations table: filters, sorting and the changes a reviewer makes to one
 * station. Sorting is done by the service, so the sort key and direction live among the filters
 * and go out with each load. Each change to a station waits for the service, reloads the current
 * page and returns a message; if the service refuses, the error reaches the caller and no reload
 * happens.
 */
import { reactive } from 'vue'
import {
  endpoints,
  type ConsolePositionBody,
  type ConsoleStation,
  type ConsoleStationSort,
  type MembershipFilter,
  type SortOrder,
} from '@tarvelo/contract'
import { call, filterQuery } from '../api'
import { usePagedList } from '../pagedList'

export const MEMBERSHIP_CHOICES: { value: MembershipFilter; label: string }[] = [
  { value: 'all', label: '全部' },
  { value: 'member', label: '正常' },
  { value: 'suspended', label: '已暂停' },
]

// The table's sortable columns and the service's sort keys.
const SORT_KEYS: Record<string, ConsoleStationSort> = {
  name: 'name',
  userGrade: 'grade',
  area: 'area',
  createDate: 'createDate',
}

export function useStations() {
  const filters = reactive({
    search: '',
    area: '',
    membership: 'all' as MembershipFilter,
    sort: 'name' as ConsoleStationSort,
    order: 'asc' as SortOrder,
  })
  const list = usePagedList(
    async (page, limit) =>
      (await call(endpoints.consoleStations, { query: { page, limit, ...filterQuery(filters) } })).page,
  )

  // Translates the table's sort event into the service's terms. Column userGrade with descending
  // gives grade and desc; a column whose sorting was switched off arrives with a null order and
  // gives name and asc, the same as the starting state.
  function sortBy(column: { prop: string | null; order: 'ascending' | 'descending' | null }): Promise<void> {
    // A column without an entry in SORT_KEYS also ends up undefined and so falls back to the name.
    const key = column.prop === null || column.order === null ? undefined : SORT_KEYS[column.prop]
    filters.sort = key ?? 'name'
    // The key is tested too, so that the fallback to the name is ascending even when the event
    // said descending.
    filters.order = column.order === 'descending' && key ? 'desc' : 'asc'
    // Goes back to page 1, since a new order puts other stations on the page now shown.
    return list.search()
  }

  /** Suspends or restores the station; answers the message to show. */
  async function changeMembership(station: ConsoleStation, change: 'suspend' | 'restore'): Promise<string> {
    const entry = change === 'suspend' ? endpoints.consoleStationSuspend : endpoints.consoleStationRestore
    await call(entry, { params: { id: station.id } })
    // Awaited so that the rows already show the new state when the message appears.
    await list.reload()
    return change === 'suspend' ? `已暂停“${station.name}”的会员资格` : `已恢复“${station.name}”的会员资格`
  }

  /** Places the station on the map; answers the message to show. */
  async function setPosition(station: ConsoleStation, position: ConsolePositionBody): Promise<string> {
    await call(endpoints.consoleStationPosition, { params: { id: station.id }, body: position })
    await list.reload()
    return `已更新“${station.name}”的地图位置`
  }

  /** Sets the station's grade, or clears it with ''; answers the message to show. */
  async function setGrade(station: ConsoleStation, userGrade: string): Promise<string> {
    await call(endpoints.consoleStationGrade, { params: { id: station.id }, body: { userGrade } })
    await list.reload()
    // The empty string is the clearing case, so it needs its own wording; otherwise the message
    // would end without a grade.
    return userGrade === '' ? `已清除“${station.name}”的诚信等级` : `已将“${station.name}”评为${userGrade}`
  }

  return { filters, ...list, sortBy, changeMembership, setPosition, setGrade }
}
