/*
 * Backs a form that posts an evaluation of one station with a star rating, a text and photos. The
 * station id comes from the query on load and goes into the body at submit. An empty text ends the
 * submit with a toast; otherwise sendForm receives the submitting and unsent refs, and the leave
 * guard reads submitting too.
 */
import { computed, ref } from 'vue'
import {
  endpoints,
  EVALUATION_CONTENT_MSG,
  EVALUATION_MAX_CHARS,
  EVALUATION_MAX_PHOTOS,
  starLevelOf,
} from '@tarvelo/contract'
import { sendForm, usePhotoUploads } from '@/components/text-photo-card/text-photo-card'
import { toast } from '@/platform'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad, useScreen } from '@/router/lifecycle'
import { call } from '@/utils/api'

export type { PhotoEntry } from '@/components/text-photo-card/text-photo-card'

export function useAddPj() {
  const screen = useScreen()
  const stationId = ref('')
  const rating = ref(0)
  const evaluationContent = ref('')
  const photos = usePhotoUploads(EVALUATION_MAX_PHOTOS)
  const submitting = ref(false)
  const unsent = ref(false)

  // Once sent (or on its way) there is nothing left to lose by leaving.
  const edits = editBaseline(() => [rating.value, evaluationContent.value, photos.imgUrl.value])
  useLeaveGuard({ changed: () => !submitting.value && edits.changed() })

  // Length counts UTF-16 units, so 😀 uses up two characters of the limit.
  const remaining = computed(() => EVALUATION_MAX_CHARS - evaluationContent.value.length)
  const canSubmit = computed(() => evaluationContent.value !== '')

  async function submit(): Promise<void> {
    if (evaluationContent.value === '') {
      toast.show(EVALUATION_CONTENT_MSG)
      return
    }
    // Built once before sendForm runs, so text typed while the post is under way does not change
    // what is sent.
    const body = {
      stationId: stationId.value,
      starLevel: starLevelOf(rating.value),
      evaluationContent: evaluationContent.value,
      imgUrl: photos.imgUrl.value,
    }
    await sendForm(submitting, () => call(endpoints.evaluationSave, { body }), screen, unsent)
  }

  onLoad((query) => {
    stationId.value = query.id ?? ''
  })

  return {
    rating,
    evaluationContent,
    photos,
    // Each of its parts on its own too.
    ...photos,
    submitting,
    unsent,
    remaining,
    canSubmit,
    submit,
    maxChars: EVALUATION_MAX_CHARS,
  }
}
