import { reactive } from 'vue'
import { storage } from '@/platform'
import { switchTab } from '@/router/navigator'
import { HOME_TAB } from '@/router/routes'

export const GUIDE_SLIDES = ['/static/image/bg1.png', '/static/image/bg2.png', '/static/image/bg3.png']

/** Inactive and active dot colours for each slide. */
export const DOT_COLOURS = [
  { indColor: '#cde2fc', actColor: '#81b8fd' },
  { indColor: '#96f8b3', actColor: '#3fca69' },
  { indColor: '#ffd290', actColor: '#ffab59' },
]

export function useCodeElfGuide() {
  const state = reactive({
    autoplay: false,
    duration: 200,
    jumpover: '跳过',
    experience: '立即体验',
    current: 0,
    ...DOT_COLOURS[0],
  })

  function onChange(index: number) {
    state.current = index
    Object.assign(state, DOT_COLOURS[index] ?? DOT_COLOURS[0])
  }

  /** Leaving the guide: remember it (not awaited) and go to the home tab. */
  function launchFlag() {
    storage.set('launchFlag', true).catch(() => undefined)
    switchTab('/' + HOME_TAB)
  }

  return { state, slides: GUIDE_SLIDES, onChange, launchFlag }
}
