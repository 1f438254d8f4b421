import { writeMark, writtenSince, type WriteTopic } from '@/utils/writes'
import { onHide, onShow } from './lifecycle'

/**
 * Reloads what the screen shows when it is shown again after a write of one of the topics was
 * accepted while it was hidden: back from the form that saved it, or from a tab where a
 * station's records were edited. Writes the screen makes itself, while shown, it handles itself.
 */
export function reloadAfterWrites(topics: readonly WriteTopic[], reload: () => void): void {
  let hiddenAt: number | null = null
  onHide(() => {
    hiddenAt = writeMark()
  })
  onShow(() => {
    const changed = hiddenAt !== null && writtenSince(hiddenAt, topics)
    hiddenAt = null
    if (changed) reload()
  })
}
