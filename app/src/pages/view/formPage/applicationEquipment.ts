import { DELETE_CONFIRM_MSG, DELETED_MSG, endpoints, type EquipInfo } from '@tarvelo/contract'
import { DELETE_ACTION, VIEW_ACTION } from '@/components/back-office/back-office-list'
import { callAccepted } from '@/utils/accepted'
import type { PagedList } from '@/utils/paging'
import { dialog, toast } from '@/platform'

/**
 * The equipment tab of an application screen: its rows page by page (the screen asks for the
 * next page only while the tab shows), and a row deleted after a confirmation without a reload.
 */
export function useApplicationEquipment(paged: PagedList<EquipInfo>) {
  async function remove(row: EquipInfo): Promise<void> {
    if (!(await dialog.confirm({ title: '提示', message: DELETE_CONFIRM_MSG }))) return
    if (!(await callAccepted(endpoints.ownEquipDelete, { params: { id: row.id } }))) return
    paged.list = paged.list.filter((r) => r.id !== row.id)
    toast.show(DELETED_MSG)
  }

  /** A tap on a swiped row's action, known by its text. */
  function act(text: string, row: EquipInfo, open: (row: EquipInfo) => void): void {
    if (text === VIEW_ACTION) open(row)
    else if (text === DELETE_ACTION) void remove(row)
  }

  return { paged, remove, act }
}
