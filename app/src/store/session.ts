import { defineStore } from 'pinia'
import { LOGGED_OUT_USERNAME, type UserInfo } from '@tarvelo/contract'
import { storage } from '@/platform'

export const USER_INFO_KEY = 'userInfo'

function loggedOut(): UserInfo {
  return { username: LOGGED_OUT_USERNAME }
}

function storedUserInfo(): UserInfo {
  try {
    const stored = storage.get<UserInfo>(USER_INFO_KEY)
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) return stored
  } catch {
    // An unreadable record starts logged out.
  }
  return loggedOut()
}

/** The logged-in user's record, kept in storage under "userInfo" so a login survives a restart. */
export const useSessionStore = defineStore('session', {
  state: () => ({
    userInfo: storedUserInfo(),
    // Kept as plain state for the screens that may come to need it.
    webViewUrl: '',
    loadingShow: false,
    loginPopupShow: false,
    currentAddress: { areaName: '请选择', areaId: '' },
    persistedKeys: ['userInfo', 'webViewUrl'],
  }),
  actions: {
    /** Writes the given keys over the record and stores the whole record in the background. */
    setUserInfo(fields?: Partial<UserInfo> | Record<string, unknown>) {
      if (!fields) return
      this.userInfo = { ...this.userInfo, ...fields } as UserInfo
      storage.set(USER_INFO_KEY, this.userInfo).catch(() => undefined)
    },
    /** Back to the logged-out record; the stored copy is removed at once. */
    emptyUserInfo() {
      this.userInfo = loggedOut()
      storage.remove(USER_INFO_KEY).catch(() => undefined)
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
