/*
 * Hides the on-screen keyboard by taking focus from the active element; the fake only counts the
 * calls.
 */
import { definePlatform } from './define'

export interface KeyboardApi {
  hide(): void
}

function blurActive(): KeyboardApi {
  return {
    hide() {
      const active = document.activeElement
      // The active element can be null or not an HTML element; then nothing happens.
      if (active instanceof HTMLElement) active.blur()
    },
  }
}

export const keyboard = definePlatform<KeyboardApi, KeyboardApi & { hides: number }>({
  phone: blurActive,
  browser: blurActive,
  fake: () => {
    const fake = {
      hides: 0,
      hide() {
        fake.hides += 1
      },
    }
    return fake
  },
})
