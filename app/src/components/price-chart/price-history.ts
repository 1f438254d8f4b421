import { computed, ref, shallowRef, watch } from 'vue'
import {
  endpoints,
  fuelName,
  PRICE_HISTORY_DAYS,
  type PriceHistory,
  type PriceHistoryDays,
} from '@tarvelo/contract'
import { reloadAfterWrites } from '@/router/reloadAfterWrites'
import { quietCall } from '@/utils/api'
import { useAnswerState } from '@/utils/loadState'
import { historySummary } from './price-chart'

// The price section's chart of station details: which window and grade are shown, and the
// history it asks the service for. It follows the details: shown again after a price was saved
// in the back-office, it asks again.

export const WINDOW_CHOICES: readonly { days: PriceHistoryDays; label: string }[] = PRICE_HISTORY_DAYS.map(
  (days) => ({ days, label: `近${days}天` }),
)

export const priceHistoryProps = {
  /** The station whose prices are shown. */
  stationId: { type: [String, Number], required: true as const },
}

export function usePriceHistory(stationId: () => string | number) {
  const days = ref<PriceHistoryDays>(PRICE_HISTORY_DAYS[0])
  const chosenGrade = ref<string | null>(null)
  const history = shallowRef<PriceHistory | null>(null)
  const state = useAnswerState()

  async function load(): Promise<void> {
    const wanted = days.value
    // The details say already when the network is out: no second toast.
    const answer = await state.run(
      () =>
        quietCall(endpoints.stationPriceHistory, {
          params: { stationId: stationId() },
          query: { days: wanted },
        }),
      (a) => a.oilPriceHistory.length === 0,
    )
    if (!answer) return
    history.value = answer
    const names = answer.oilPriceHistory.map((g) => g.oilKindName)
    if (chosenGrade.value === null || !names.includes(chosenGrade.value)) chosenGrade.value = names[0] ?? null
  }

  function chooseDays(choice: PriceHistoryDays): void {
    if (choice === days.value) return
    days.value = choice
    void load()
  }

  function chooseGrade(name: string): void {
    chosenGrade.value = name
  }

  const grades = computed(() =>
    (history.value?.oilPriceHistory ?? []).map((g) => ({
      name: g.oilKindName,
      label: fuelName(g.oilKindName),
    })),
  )
  const grade = computed(
    () => history.value?.oilPriceHistory.find((g) => g.oilKindName === chosenGrade.value) ?? null,
  )
  const summary = computed(() => {
    const shown = history.value
    return shown && grade.value ? historySummary(grade.value, shown.days, shown.since, shown.until) : ''
  })
  const chartLabel = computed(() =>
    grade.value && history.value
      ? `${fuelName(grade.value.oilKindName)}近${history.value.days}天价格走势图`
      : '',
  )

  watch(stationId, () => void load(), { immediate: true })
  reloadAfterWrites(['stations'], () => void load())

  return {
    days,
    chosenGrade,
    history,
    state,
    grades,
    grade,
    summary,
    chartLabel,
    chooseDays,
    chooseGrade,
    load,
  }
}
