import { computed, ref } from 'vue'
import { endpoints, type AnswerOf, type PuzzleOffer } from '@tarvelo/contract'
import { system, toast } from '@/platform'
import { call, succeeded } from '@/utils/api'

/** The picture's size on screen, in CSS pixels. */
export const PICTURE_WIDTH = 310
export const PICTURE_HEIGHT = 155

export const PUZZLE_TITLE = '请完成安全验证'
export const PUZZLE_HINT = '向右拖动滑块填充拼图'
export const PUZZLE_FAILED = '验证失败'
export const PUZZLE_PASSED = '验证成功'
/** How long the verdict stays on the picture before the next step. */
export const VERDICT_MS = 600
/** The width around the picture: the popup's margins to the screen edges and the box's padding. */
export const POPUP_ROOM = 62

/**
 * How much the whole puzzle box shrinks to fit a screen narrower than the picture and its room.
 * Drags are measured in the box's own pixels, so the picture keeps its 310 px inside.
 */
export function puzzleScale(windowWidth: number): number {
  return Math.min(1, Math.max(0.5, (windowWidth - POPUP_ROOM) / PICTURE_WIDTH))
}

export type PuzzleStatus = 'loading' | 'ready' | 'checking' | 'passed' | 'failed' | 'unavailable'

/**
 * The block puzzle: fetch a picture with a gap and a piece from the service, let the user
 * slide the piece, and send where it was let go. Each puzzle allows one check; a miss fetches
 * a new one.
 */
export function useBlockPuzzle(onSuccess: (record: { captchaVerification: string }) => void) {
  const visible = ref(false)
  const scale = ref(1)
  const offer = ref<PuzzleOffer | null>(null)
  const status = ref<PuzzleStatus>('loading')
  /** The piece's left edge on screen. */
  const left = ref(0)
  const maxLeft = computed(() => {
    const piece = offer.value ? (offer.value.pieceSize * PICTURE_WIDTH) / offer.value.width : 0
    return PICTURE_WIDTH - piece
  })
  const pieceWidth = computed(() =>
    offer.value ? (offer.value.pieceSize * PICTURE_WIDTH) / offer.value.width : 0,
  )
  let dragStart: { pointer: number; left: number } | null = null
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    left.value = 0
    offer.value = null
    let answer: AnswerOf<typeof endpoints.puzzleOffer>
    try {
      answer = await call(endpoints.puzzleOffer)
    } catch {
      if (mine === generation) status.value = 'unavailable'
      return
    }
    if (mine !== generation) return
    if (!succeeded(answer)) {
      status.value = 'unavailable'
      if (answer.msg) toast.show(answer.msg)
      return
    }
    offer.value = answer.puzzle
    status.value = 'ready'
  }

  function show(): void {
    scale.value = puzzleScale(system.info().windowWidth)
    visible.value = true
    void load()
  }

  function closeBox(): void {
    visible.value = false
    generation++
    dragStart = null
  }

  function press(pointerX: number): void {
    if (status.value !== 'ready') return
    dragStart = { pointer: pointerX, left: left.value }
  }

  function move(pointerX: number): void {
    if (!dragStart) return
    const moved = (pointerX - dragStart.pointer) / scale.value
    left.value = Math.min(maxLeft.value, Math.max(0, dragStart.left + moved))
  }

  async function release(): Promise<void> {
    if (!dragStart || !offer.value) return
    dragStart = null
    const mine = generation
    const current = offer.value
    status.value = 'checking'
    // The service measures in the picture's own pixels.
    const x = Math.round((left.value * current.width) / PICTURE_WIDTH)
    let answer: AnswerOf<typeof endpoints.puzzleCheck>
    try {
      answer = await call(endpoints.puzzleCheck, { body: { token: current.token, x } })
    } catch {
      if (mine === generation) void load()
      return
    }
    if (mine !== generation) return
    if (succeeded(answer)) {
      status.value = 'passed'
      const record = { captchaVerification: answer.captchaVerification }
      setTimeout(() => {
        if (mine === generation) onSuccess(record)
      }, VERDICT_MS)
      return
    }
    status.value = 'failed'
    setTimeout(() => {
      if (mine === generation) void load()
    }, VERDICT_MS)
  }

  return {
    visible,
    scale,
    offer,
    status,
    left,
    maxLeft,
    pieceWidth,
    show,
    closeBox,
    load,
    press,
    move,
    release,
  }
}
