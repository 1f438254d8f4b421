import { computed, onMounted, ref, watch } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { call } from './api'
import { refreshCounts, waitingCounts } from './applications/counts'
import { DEFAULT_SECTION, entryOf, MENU, recordOf, type MenuEntry } from './menu'
import { currentSection, goTo } from './route'
import { newReportCount, refreshReportCount } from './reports/reportCount'
import { consoleToken, keepToken } from './session'

/** Who is logged in, which section shows, and the way out. */
export function useConsoleShell() {
  const username = ref('')
  const checking = ref(consoleToken.value !== '')
  const loggedIn = computed(() => consoleToken.value !== '' && username.value !== '')
  const entry = computed(() => entryOf(currentSection.value))
  /** The application a queue's page below the queue shows, or null for the queue itself. */
  const record = computed(() => recordOf(currentSection.value))

  /** The waiting count beside a counted entry: applications to review, reports to handle. */
  function countOf(item: MenuEntry): number | null {
    return item.applications ? waitingCounts[item.applications] : newReportCount.value
  }

  function refreshMenuCounts(): void {
    void refreshReportCount()
    void refreshCounts()
  }

  // Each move to another section brings the menu's counts up to date.
  watch(currentSection, () => {
    if (loggedIn.value) refreshMenuCounts()
  })

  onMounted(async () => {
    if (consoleToken.value === '') return
    try {
      const me = await call(endpoints.consoleMe)
      username.value = me.user.username
      refreshMenuCounts()
    } catch {
      // An expired or foreign session: log in again.
      keepToken('')
    } finally {
      checking.value = false
    }
  })

  function loggedInAs(name: string): void {
    username.value = name
    refreshMenuCounts()
    if (currentSection.value === '') goTo(DEFAULT_SECTION)
  }

  async function logout(): Promise<void> {
    await call(endpoints.logout).catch(() => undefined)
    keepToken('')
    username.value = ''
    newReportCount.value = null
    waitingCounts.join = null
    waitingCounts.integrity = null
  }

  return {
    menu: MENU,
    countOf,
    username,
    checking,
    loggedIn,
    entry,
    record,
    section: currentSection,
    goTo,
    loggedInAs,
    logout,
  }
}
