import { ref } from 'vue'

// The reviewer's session in this browser. The console keeps its own key, apart from the phone
// app's, so the two never hand a session to each other.
const TOKEN_KEY = 'consoleToken'

function readToken(): string {
  try {
    return window.localStorage.getItem(TOKEN_KEY) ?? ''
  } catch {
    return ''
  }
}

export const consoleToken = ref(readToken())

export function keepToken(token: string): void {
  consoleToken.value = token
  try {
    if (token === '') window.localStorage.removeItem(TOKEN_KEY)
    else window.localStorage.setItem(TOKEN_KEY, token)
  } catch {
    // A browser without storage keeps the session for this page only.
  }
}

/** Why the login shows again in the middle of work (the session ended); '' at a first login. */
export const sessionNotice = ref('')

export const SESSION_ENDED_MSG = '登录已失效（可能已超时或在别处退出），请重新登录后继续操作'

/** The service no longer knows the session: back to the login, saying why. */
export function endSession(): void {
  if (consoleToken.value !== '') sessionNotice.value = SESSION_ENDED_MSG
  keepToken('')
}
