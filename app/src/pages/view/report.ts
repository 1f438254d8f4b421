import { computed, ref } from 'vue'
import {
  charLength,
  endpoints,
  REPORT_CONTENT_MSG,
  REPORT_KIND_LABELS,
  REPORT_KIND_MSG,
  REPORT_KINDS,
  REPORT_MAX_CHARS,
  REPORT_MAX_PHOTOS,
  REPORT_TOO_LONG_MSG,
  type ReportKind,
} from '@tarvelo/contract'
import { sendForm, usePhotoUploads } from '@/components/text-photo-card/text-photo-card'
import { toast } from '@/platform'
import { editBaseline, useLeaveGuard } from '@/router/leaveGuard'
import { onLoad, useScreen } from '@/router/lifecycle'
import { call } from '@/utils/api'

export const REPORT_ROUTE = '/pages/view/report'

export const KIND_CHOICES = REPORT_KINDS.map((kind) => ({ kind, label: REPORT_KIND_LABELS[kind] }))

/** What keeps a report from being sent, in the order the form reads: the service says the same. */
export function reportProblem(kind: ReportKind | '', content: string): string | null {
  if (kind === '') return REPORT_KIND_MSG
  const text = content.trim()
  if (text === '') return REPORT_CONTENT_MSG
  if (charLength(text) > REPORT_MAX_CHARS) return REPORT_TOO_LONG_MSG
  return null
}

export function useReport() {
  const screen = useScreen()
  const stationId = ref('')
  const equipId = ref('')
  const kind = ref<ReportKind | ''>('')
  const content = ref('')
  const photos = usePhotoUploads(REPORT_MAX_PHOTOS)
  const submitting = ref(false)
  const unsent = ref(false)

  // Once sent (or on its way) there is nothing left to lose by leaving.
  const edits = editBaseline(() => [kind.value, content.value, photos.imgUrl.value])
  useLeaveGuard({ changed: () => !submitting.value && edits.changed() })

  const remaining = computed(() => {
    const left = REPORT_MAX_CHARS - charLength(content.value.trim())
    // The field is not cut at the limit (it counts characters, not code units): say how far over.
    return left >= 0 ? `您还可以输入${left}字` : `已超出${-left}字`
  })
  const canSubmit = computed(() => reportProblem(kind.value, content.value) === null)

  async function submit(): Promise<void> {
    const problem = reportProblem(kind.value, content.value)
    if (problem !== null) {
      toast.show(problem)
      return
    }
    // An upload still running would be left out of the report: wait for it.
    if (photos.fileList.value.some((entry) => entry.status === 'uploading')) {
      toast.show('照片上传中，请稍候')
      return
    }
    const body = {
      stationId: stationId.value,
      equipId: equipId.value === '' ? null : equipId.value,
      kind: kind.value,
      content: content.value.trim(),
      imgUrl: photos.imgUrl.value,
    }
    await sendForm(submitting, () => call(endpoints.reportSave, { body }), screen, unsent)
  }

  onLoad((query) => {
    stationId.value = query.id ?? ''
    equipId.value = query.equipId ?? ''
  })

  return {
    kind,
    content,
    photos,
    submitting,
    unsent,
    remaining,
    canSubmit,
    submit,
    kinds: KIND_CHOICES,
  }
}
