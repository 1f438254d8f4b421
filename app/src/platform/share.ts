import { Share } from '@capacitor/share'
import { definePlatform } from './define'

/** What is shared: a title (a mail's subject), a text, and the link that goes with it. */
export interface ShareContent {
  title: string
  text: string
  url: string
}

/** Shared through the system's sheet, copied as text instead, given up by the user, or failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed'

export interface ShareApi {
  share(content: ShareContent): Promise<ShareOutcome>
}

/** The text that stands for the whole content where only text can go: the text, then the link. */
export function sharedText(content: ShareContent): string {
  return [content.text, content.url].filter((part) => part !== '').join('\n')
}

function systemSheet(): ShareApi {
  return {
    async share(content) {
      try {
        await Share.share({ ...content, dialogTitle: '分享到' })
        return 'shared'
      } catch {
        // The plugin answers a closed sheet with an error too; nothing went wrong for the user.
        return 'cancelled'
      }
    },
  }
}

/** For a page that is not in a secure context, where the clipboard's own call is missing. */
function copyThroughSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text)
      return 'copied'
    }
  } catch {
    // Refused (no permission, page not focused): try the older way below.
  }
  return copyThroughSelection(text) ? 'copied' : 'failed'
}

/** The browser's own share sheet where it has one (phones), else the text goes to the clipboard. */
function webShare(): ShareApi {
  return {
    async share(content) {
      if (typeof navigator.share === 'function' && navigator.canShare?.(content) !== false) {
        try {
          await navigator.share(content)
          return 'shared'
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
          // Not allowed here (no user gesture left, a policy): copying still gives the link.
        }
      }
      return copy(sharedText(content))
    },
  }
}

export interface FakeShare extends ShareApi {
  shared: ShareContent[]
  /** What the next share answers. */
  outcome: ShareOutcome
}

export const share = definePlatform<ShareApi, FakeShare>({
  phone: systemSheet,
  browser: webShare,
  fake: () => {
    const fake: FakeShare = {
      shared: [],
      outcome: 'shared',
      async share(content) {
        fake.shared.push(content)
        return fake.outcome
      },
    }
    return fake
  },
})
