import { ref } from 'vue'

// The console's own addresses under /console/: one section per path, kept in the history so the
// browser's back button and a reload land on the same section.
export const CONSOLE_BASE = '/console/'

function sectionOf(pathname: string): string {
  return pathname.startsWith(CONSOLE_BASE) ? pathname.slice(CONSOLE_BASE.length).replace(/\/$/, '') : ''
}

export const currentSection = ref(sectionOf(window.location.pathname))

window.addEventListener('popstate', () => {
  currentSection.value = sectionOf(window.location.pathname)
})

export function goTo(section: string): void {
  if (section === currentSection.value) return
  window.history.pushState(null, '', CONSOLE_BASE + section)
  currentSection.value = section
}
