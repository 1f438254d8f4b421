import { computed, onMounted, ref, watch } from 'vue'
import type { ConsoleMeAnswer } from '@tarvelo/contract'
import { call } from './api'
import { DEFAULT_SECTION, entryOf, MENU } from './menu'
import { currentSection, goTo } from './route'
import { newReportCount, refreshReportCount } from './reports/reportCount'
import { consoleToken, keepToken } from './session'

/** Who is logged in, which section shows, and the way out. */
export function useConsoleShell() {
  const username = ref('')
  const checking = ref(consoleToken.value !== '')
  const loggedIn = computed(() => consoleToken.value !== '' && username.value !== '')
  const entry = computed(() => entryOf(currentSection.value))

  // Each move to another section brings the menu's count up to date.
  watch(currentSection, () => {
    if (loggedIn.value) void refreshReportCount()
  })

  onMounted(async () => {
    if (consoleToken.value === '') return
    try {
      const me = await call<ConsoleMeAnswer>('GET', '/console/me')
      username.value = me.user?.username ?? ''
      void refreshReportCount()
    } catch {
      // An expired or foreign session: log in again.
      keepToken('')
    } finally {
      checking.value = false
    }
  })

  function loggedInAs(name: string): void {
    username.value = name
    void refreshReportCount()
    if (currentSection.value === '') goTo(DEFAULT_SECTION)
  }

  async function logout(): Promise<void> {
    await call('POST', '/sys/logout', {}).catch(() => undefined)
    keepToken('')
    username.value = ''
    newReportCount.value = null
  }

  return { menu: MENU, newReportCount, username, checking, loggedIn, entry, goTo, loggedInAs, logout }
}
