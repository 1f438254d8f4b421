/*
 * Lists the audit log page by page, narrowed by station, user and a range of days. The filters are
 * read inside the loader, at the moment of each load, so changing one shows nothing until the
 * caller runs search() or reload(). The label maps turn the codes of kinds and actions into
 * display text.
 */
import { reactive } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { call, filterQuery } from '../api'
import { usePagedList } from '../pagedList'

export const KIND_LABELS: Record<string, string> = {
  station: '油站',
  staff: '服务人员',
  oilInfo: '油品来源',
  oilKindPrice: '油价',
  convenienceStore: '便利店',
  stationNews: '店铺资讯',
  equipInfo: '加油机',
  application: '申请',
  report: '纠错/举报',
  batch: '申请批次',
  user: '用户',
  news: '资讯公告',
}

export const ACTION_LABELS: Record<string, string> = {
  create: '新增',
  update: '修改',
  delete: '删除',
  suspend: '暂停会员',
  restore: '恢复会员',
  open: '开放窗口',
  close: '关闭窗口',
  current: '设为当前',
  role: '更改角色',
  bind: '绑定油站',
  unbind: '解除绑定',
  disable: '停用账号',
  enable: '启用账号',
  publish: '发布',
  unpublish: '取消发布',
}

export function useAudits() {
  // The days as the date picker gives them, "YYYY-MM-DD"; null for no bound.
  const filters = reactive({ station: '', user: '', days: null as [string, string] | null })
  const list = usePagedList(async (page, limit) => {
    // A cleared range is null, which cannot be destructured, so a pair of empty strings stands in
    // for it.
    const [from, to] = filters.days ?? ['', '']
    const query = filterQuery({ station: filters.station, user: filters.user, from, to })
    return (await call(endpoints.consoleAudits, { query: { page, limit, ...query } })).page
  })
  return { filters, ...list }
}
