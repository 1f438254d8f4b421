import { shallowReactive } from 'vue'
import type { EnvelopeHead, Success } from '@tarvelo/contract'
import { toast } from '@/platform'
import { keptAt, succeeded } from './client'
import type { PagedList } from './paging'

// What a screen shows of what it asked the service for: a loading state until the first answer,
// an error state with "重试" when it failed, an empty state, or what came (with the offline bar
// when it is a kept answer). The component `load-state` draws it.

/** Loading: nothing came yet. Failed: nothing to show. Empty: an answer with nothing in it. */
export type LoadPhase = 'loading' | 'failed' | 'empty' | 'shown'

export interface LoadFailure {
  /** No answer came (no network, the service out of reach), rather than a refusal. */
  offline: boolean
  /** What the error state says: the refusal's msg, or that the network is not there. */
  msg: string
}

export interface LoadState {
  phase: LoadPhase
  failure: LoadFailure | null
  /** When the answer shown was kept, given offline instead of a fresh one; null for a fresh one. */
  keptAt: number | null
}

export const OFFLINE_MSG = '网络不可用，请连接网络后重试'
/** Said for an accepted answer that holds nothing the screen can show. */
export const LOAD_FAILED_MSG = '加载失败'

export interface AnswerState extends LoadState {
  /**
   * Sends the screen's request and follows it: loading until its answer, unless something is
   * shown already. Resolves with the accepted answer; null after a refusal (its msg toasted, the
   * error state instead of what was shown: the thing is gone or not the user's), after no answer
   * (the client's toast; what was shown stays), and for an answer a later run has outdated.
   */
  run<A extends EnvelopeHead>(
    send: () => Promise<A>,
    isEmpty?: (answer: Success<A>) => boolean,
  ): Promise<Success<A> | null>
  /** Back to loading, as before the first answer: what was shown has been cleared. */
  reset(): void
}

/** The state of one answer a screen shows (a station's details, an article, a list of the home tab). */
export function useAnswerState(): AnswerState {
  let latest = 0
  const shows = () => state.phase === 'shown' || state.phase === 'empty'

  async function run<A extends EnvelopeHead>(
    send: () => Promise<A>,
    isEmpty?: (answer: Success<A>) => boolean,
  ): Promise<Success<A> | null> {
    const mine = ++latest
    state.failure = null
    if (!shows()) state.phase = 'loading'
    let answer: A
    try {
      answer = await send()
    } catch {
      if (mine !== latest) return null
      state.failure = { offline: true, msg: OFFLINE_MSG }
      if (!shows()) state.phase = 'failed'
      return null
    }
    if (mine !== latest) return null
    if (!succeeded(answer)) {
      if (answer.msg) toast.show(answer.msg)
      state.failure = { offline: false, msg: answer.msg || LOAD_FAILED_MSG }
      state.phase = 'failed'
      return null
    }
    state.keptAt = keptAt(answer)
    state.phase = isEmpty?.(answer) ? 'empty' : 'shown'
    return answer
  }

  function reset(): void {
    latest += 1
    Object.assign(state, { phase: 'loading', failure: null, keptAt: null })
  }

  const state: AnswerState = shallowReactive({ phase: 'loading', failure: null, keptAt: null, run, reset })
  return state
}

/**
 * The state of a paged list: shown once it holds records, whatever a later page did (the footer
 * and the toast tell that); otherwise failed, empty or still loading its first page.
 */
export function listState(paged: PagedList<unknown>): LoadState {
  const { failure, keptAt: kept } = paged
  if (paged.list.length > 0) return { phase: 'shown', failure, keptAt: kept }
  if (failure) return { phase: 'failed', failure, keptAt: null }
  // An empty first page: the empty picture, or the end of a list that ends like a short page.
  if (paged.totalPage !== null && (paged.isNodata || paged.loadStatus === 'nomore')) {
    return { phase: 'empty', failure: null, keptAt: kept }
  }
  return { phase: 'loading', failure: null, keptAt: null }
}

/** The oldest of the kept answers a screen shows together, or null when all are fresh. */
export function oldestKept(...states: LoadState[]): number | null {
  const times = states.map((s) => s.keptAt).filter((t): t is number => t !== null)
  return times.length > 0 ? Math.min(...times) : null
}
