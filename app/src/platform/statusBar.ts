import { StatusBar, Style } from '@capacitor/status-bar'
import { definePlatform } from './define'

/** The status bar as a screen wants it: its colour ("#RRGGBB") and whether its text is light. */
export interface StatusBarLook {
  color: string
  lightText: boolean
}

export interface StatusBarApi {
  show(look: StatusBarLook): void
}

function systemStatusBar(): StatusBarApi {
  let shown = ''
  return {
    show(look) {
      const key = `${look.color}/${look.lightText}`
      if (key === shown) return
      shown = key
      // Dark is the plugin's name for light text over a dark bar.
      void StatusBar.setStyle({ style: look.lightText ? Style.Dark : Style.Light }).catch(() => undefined)
      // The bar sits above the page (the configuration's overlaysWebView: false) and takes the
      // colour. Android 15 and later always run the page under the bar, which then ignores the
      // colour: the title bar's own shows through, its top padded by the safe area.
      void StatusBar.setBackgroundColor({ color: look.color }).catch(() => undefined)
    },
  }
}

export const statusBar = definePlatform<StatusBarApi, StatusBarApi & { looks: StatusBarLook[] }>({
  phone: systemStatusBar,
  // A browser's own bar is not the page's to colour (the page's theme colour stays as built).
  browser: () => ({ show() {} }),
  fake: () => {
    const fake = {
      looks: [] as StatusBarLook[],
      show(look: StatusBarLook) {
        fake.looks.push(look)
      },
    }
    return fake
  },
})
