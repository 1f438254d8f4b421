import { ref, shallowRef } from 'vue'
import {
  endpoints,
  shanghaiDayOf,
  STATUS_PASSED,
  type ConsoleApplication,
  type ReviewOutcome,
} from '@tarvelo/contract'
import { call } from '../api'
import { goTo } from '../route'
import { refreshCounts } from './counts'

export interface StepResult {
  message: string
  /** False when the applicant's SMS could not be sent. */
  notified: boolean
}

const OUTCOME_DONE: Record<ReviewOutcome, string> = {
  通过: '已通过',
  退回: '已退回',
  不通过: '已设为不通过',
}

/** One application for the reviewer: loaded, accepted for review, decided. */
export function useApplicationReview(id: number) {
  const application = shallowRef<ConsoleApplication | null>(null)
  const loading = ref(false)
  const acting = ref(false)
  const error = ref('')
  const today = shanghaiDayOf(new Date())

  async function load(): Promise<void> {
    loading.value = true
    error.value = ''
    try {
      application.value = (await call(endpoints.consoleApplication, { params: { id } })).application
    } catch (e) {
      error.value = e instanceof Error ? e.message : '加载失败'
    } finally {
      loading.value = false
    }
  }

  /**
   * Runs a step. A refusal (another reviewer was first, say) is thrown for the page to show,
   * after the application is loaded again so the page shows where it now stands.
   */
  async function act<A extends { application: ConsoleApplication }>(step: () => Promise<A>): Promise<A> {
    acting.value = true
    try {
      const answer = await step()
      application.value = answer.application
      return answer
    } catch (e) {
      await load()
      throw e
    } finally {
      acting.value = false
      void refreshCounts()
    }
  }

  async function start(): Promise<StepResult> {
    await act(() => call(endpoints.consoleReviewStart, { params: { id } }))
    return { message: '已开始审核', notified: true }
  }

  /** A join pass carries the new member's map position. */
  async function decide(
    outcome: ReviewOutcome,
    text: string,
    userGrade: string,
    position?: { addressLat: number; addressLong: number },
  ): Promise<StepResult> {
    const body = {
      outcome,
      ...(text.trim() !== '' ? { text: text.trim() } : {}),
      ...(outcome === STATUS_PASSED && userGrade !== '' ? { userGrade } : {}),
      ...(outcome === STATUS_PASSED && position ? position : {}),
    }
    const answer = await act(() => call(endpoints.consoleReviewDecide, { params: { id }, body }))
    return { message: OUTCOME_DONE[outcome], notified: answer.notified }
  }

  function back(): void {
    const kind = application.value?.kind ?? 'join'
    goTo(`queues/${kind}`)
  }

  return { application, loading, acting, error, today, load, start, decide, back }
}
