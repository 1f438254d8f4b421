import { onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'

/** The vertical extent of a line of text or a picture, from the top of the block. */
export interface LineBox {
  top: number
  bottom: number
}

/**
 * Where to cut a block that may show at most `limit` px: at the limit, or higher up, at the top
 * of the first line that the limit would cut through, so that no line shows half.
 */
export function cutHeight(lines: readonly LineBox[], limit: number): number {
  let cut = limit
  // Raising the cut can make it fall through a taller box (a picture beside lines): go again.
  for (let changed = true; changed;) {
    changed = false
    for (const line of lines) {
      if (line.top < cut && line.bottom > cut + 0.5) {
        cut = line.top
        changed = true
      }
    }
  }
  return Math.max(0, Math.floor(cut))
}

/** The boxes of every line of text and every picture in `block`, from its top. */
function lineBoxes(block: HTMLElement): LineBox[] {
  const origin = block.getBoundingClientRect().top - block.scrollTop
  const boxes: LineBox[] = []
  const add = (rect: DOMRect) => {
    if (rect.height > 0) boxes.push({ top: rect.top - origin, bottom: rect.bottom - origin })
  }
  const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT)
  const range = document.createRange()
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      if (!node.textContent?.trim()) continue
      range.selectNodeContents(node)
      for (const rect of range.getClientRects()) add(rect)
    } else if ((node as Element).tagName === 'IMG') {
      add((node as Element).getBoundingClientRect())
    }
  }
  return boxes
}

/**
 * A block shown collapsed to at most `limitOf()` px, cut between lines, with a toggle that is
 * offered only when the content does not fit. Measured again when `source` changes and when the
 * window changes size.
 */
export function useCollapsedBlock(
  block: Ref<HTMLElement | null>,
  limitOf: () => number,
  source: () => unknown,
) {
  const open = ref(false)
  const overflows = ref(false)
  const collapsedHeight = ref<number | null>(null)

  function measure() {
    const element = block.value
    if (!element) return
    const limit = limitOf()
    overflows.value = element.scrollHeight > limit + 0.5
    collapsedHeight.value = overflows.value ? cutHeight(lineBoxes(element), limit) : null
  }

  watch(source, measure, { flush: 'post' })
  onMounted(() => {
    measure()
    window.addEventListener('resize', measure)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', measure))

  return { open, overflows, collapsedHeight, measure }
}
