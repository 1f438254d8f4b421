import { Capacitor } from '@capacitor/core'
import { Keyboard, KeyboardResize } from '@capacitor/keyboard'
import { definePlatform } from './define'

export interface KeyboardApi {
  hide(): void
  /**
   * Whether the screen shrinks above the on-screen keyboard (a long form keeps its last field and
   * its button in reach) or stays whole with the keyboard over it.
   */
  setResizes(resizes: boolean): void
}

function blurActive(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

function systemKeyboard(): KeyboardApi {
  let resizes: boolean | undefined
  return {
    hide() {
      blurActive()
      void Keyboard.hide().catch(() => undefined)
    },
    setResizes(next) {
      if (next === resizes) return
      resizes = next
      // Android's window always resizes (the activity's adjustResize); iOS chooses per screen.
      if (Capacitor.getPlatform() !== 'ios') return
      const mode = next ? KeyboardResize.Native : KeyboardResize.None
      void Keyboard.setResizeMode({ mode }).catch(() => undefined)
    },
  }
}

export const keyboard = definePlatform<KeyboardApi, KeyboardApi & { hides: number; resizes: boolean[] }>({
  phone: systemKeyboard,
  // A browser takes this from the viewport's interactive-widget setting (shell/keyboardMode.ts).
  browser: () => ({ hide: blurActive, setResizes() {} }),
  fake: () => {
    const fake = {
      hides: 0,
      resizes: [] as boolean[],
      hide() {
        fake.hides += 1
      },
      setResizes(resizes: boolean) {
        fake.resizes.push(resizes)
      },
    }
    return fake
  },
})
