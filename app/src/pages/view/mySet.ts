import { ref } from 'vue'
import { storage, toast } from '@/platform'
import { onLoad } from '@/router/lifecycle'
import { navigateTo } from '@/router/navigator'
import { logout } from '@/pages/comm/account/logout'
import { formatStorageSize } from '@/utils/storageSize'

export const CLEAR_QUESTION = '确定清除缓存吗?'
export const LOGOUT_QUESTION = '确定退出登录吗?'

export const PASSWORD_ROUTE = '/pages/view/mySetPassword'
export const ABOUT_ROUTE = '/pages/view/mySetAbout'
export const DELETE_ROUTE = '/pages/view/mySetDelete'

/** A row that opens a screen of its own. */
export interface SettingsEntry {
  text: string
  /** A glyph of Vant's icon font, drawn like the clear-cache picture. */
  icon: string
  route: string
  test: string
}

export const ACCOUNT_ENTRIES: SettingsEntry[] = [
  { text: '修改密码', icon: 'lock', route: PASSWORD_ROUTE, test: 'change-password' },
]
export const APP_ENTRIES: SettingsEntry[] = [
  { text: '关于', icon: 'info-o', route: ABOUT_ROUTE, test: 'about' },
  { text: '注销账号', icon: 'user-o', route: DELETE_ROUTE, test: 'delete-account' },
]

/** 1: clear the storage; 2: log out. */
export type DialogType = 0 | 1 | 2

export function useMySet() {
  const storageSize = ref('')
  const dialog = ref(false)
  const dialogType = ref<DialogType>(0)
  const dialogTitle = ref('')
  let loggingOut = false

  /** A size the platform cannot give leaves the text shown before. */
  function measure(): void {
    try {
      storageSize.value = formatStorageSize(storage.info().bytes)
    } catch {
      // keep the previous text
    }
  }

  function open(type: 1 | 2): void {
    dialogType.value = type
    dialogTitle.value = type === 1 ? CLEAR_QUESTION : LOGOUT_QUESTION
    dialog.value = true
  }

  function close(): void {
    dialog.value = false
  }

  async function confirm(): Promise<void> {
    if (dialogType.value === 1) {
      // Every key goes; the in-memory record stays, so the screens still show the user.
      await storage.clear().catch(() => undefined)
      measure()
      toast.show('清除成功', { icon: 'success' })
      close()
      return
    }
    if (dialogType.value !== 2 || loggingOut) return
    loggingOut = true
    try {
      const outcome = await logout()
      // Without an answer the dialog stays, so the user can try again.
      if (outcome !== 'unanswered') close()
    } finally {
      loggingOut = false
    }
  }

  onLoad(measure)

  return {
    storageSize,
    dialog,
    dialogType,
    dialogTitle,
    openEntry: (entry: SettingsEntry) => void navigateTo(entry.route),
    openClear: () => open(1),
    openLogout: () => open(2),
    close,
    confirm,
  }
}
