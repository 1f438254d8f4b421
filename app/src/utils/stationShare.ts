import type { GasStation } from '@tarvelo/contract'
import { share, toast, type ShareContent } from '@/platform'
import { stationLink } from './stationLink'

export const SHARE_TITLE_FALLBACK = '诚信计量加油站'
export const LINK_COPIED_MSG = '链接已复制，可粘贴给好友'
export const SHARE_FAILED_MSG = '分享失败，请稍后再试'

const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim()

/** What sharing a station sends: its name, its address under it, and its link. */
export function stationShareContent(
  station: Pick<GasStation, 'id' | 'name' | 'address'>,
  origin?: string,
): ShareContent {
  const name = clean(station.name) || SHARE_TITLE_FALLBACK
  const address = clean(station.address)
  return {
    title: name,
    text: address ? `${name}\n${address}` : name,
    url: stationLink(station.id, origin),
  }
}

/** Shares the station on screen; a browser without a share sheet copies the text and says so. */
export async function shareStation(station: GasStation | null): Promise<void> {
  if (!station) return
  const outcome = await share.share(stationShareContent(station))
  if (outcome === 'copied') toast.show(LINK_COPIED_MSG)
  else if (outcome === 'failed') toast.show(SHARE_FAILED_MSG)
}
