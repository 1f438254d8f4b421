import { endpoints, type AnswerOf } from '@tarvelo/contract'
import { storage, toast } from '@/platform'
import { switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'
import { useSessionStore } from '@/store/session'
import { call, isExpiredLogin, succeeded } from '@/utils/api'

/**
 * How a logout went: 'done' (the session ended, home shown), 'refused' (the service said no; the
 * user stays logged in), 'unanswered' (no answer came; the caller may let the user try again).
 */
export type LogoutOutcome = 'done' | 'refused' | 'unanswered'

/** Ends the session on the service, then forgets the user and everything the app stored. */
export async function logout(): Promise<LogoutOutcome> {
  let answer: AnswerOf<typeof endpoints.logout>
  try {
    answer = await call(endpoints.logout)
  } catch {
    return 'unanswered'
  }
  if (!succeeded(answer)) {
    // An expired login has its own toast and the login screen from the backend client.
    if (!isExpiredLogin(answer.code)) toast.show(answer.msg)
    return 'refused'
  }
  useSessionStore().emptyUserInfo()
  await storage.clear().catch(() => undefined)
  switchTab('/' + HOME_TAB)
  return 'done'
}
