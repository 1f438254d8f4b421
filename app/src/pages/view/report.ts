import { computed, ref, toRaw } from 'vue'
import {
  charLength,
  REPORT_CONTENT_MSG,
  REPORT_KIND_LABELS,
  REPORT_KIND_MSG,
  REPORT_KINDS,
  REPORT_MAX_CHARS,
  REPORT_MAX_PHOTOS,
  REPORT_TOO_LONG_MSG,
  UPLOAD_MAX_BYTES,
  UPLOAD_TOO_LARGE_MSG,
  type EvaluationPhoto,
  type ReportKind,
} from '@tarvelo/contract'
import { toast } from '@/platform'
import { navigateBack, navigator } from '@/router/navigator'
import { onLoad, useScreen } from '@/router/lifecycle'
import { myRequest, uploadUrl } from '@/utils/api'
import { imgUrlOf, rebuildPhotoList } from '@/lib/photoList'
import { BACK_AFTER_MS, SUBMITTED_MSG, UPLOAD_FAILED_MSG, uploadPhoto, type PhotoEntry } from './addPj'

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
  const fileList = ref<PhotoEntry[]>([])
  const photoList = ref<EvaluationPhoto[]>([])
  const submitting = ref(false)
  const upload = uploadUrl()

  const remaining = computed(() => {
    const left = REPORT_MAX_CHARS - charLength(content.value.trim())
    // The field is not cut at the limit (it counts characters, not code units): say how far over.
    return left >= 0 ? `您还可以输入${left}字` : `已超出${-left}字`
  })
  const counter = computed(() => `${photoList.value.length}/${REPORT_MAX_PHOTOS}`)
  const canSubmit = computed(() => reportProblem(kind.value, content.value) === null)

  function rebuild(): void {
    photoList.value = rebuildPhotoList(fileList.value)
  }

  const entryOf = (item: PhotoEntry) => fileList.value.find((entry) => toRaw(entry) === toRaw(item))

  async function afterRead(picked: PhotoEntry | PhotoEntry[]): Promise<void> {
    const items = Array.isArray(picked) ? picked : [picked]
    await Promise.all(
      items.map(async (item) => {
        if (!item.file) return
        const result = await uploadPhoto(upload, item.file)
        const entry = entryOf(item)
        if (!entry) return
        if (result && 'url' in result) {
          entry.uploaded = result
          entry.status = 'done'
          rebuild()
          return
        }
        entry.status = 'failed'
        entry.message = '上传失败'
        toast.show(result ? result.msg : UPLOAD_FAILED_MSG)
      }),
    )
  }

  async function submit(): Promise<void> {
    const problem = reportProblem(kind.value, content.value)
    if (problem !== null) {
      toast.show(problem)
      return
    }
    // An upload still running would be left out of the report: wait for it.
    if (fileList.value.some((entry) => entry.status === 'uploading')) {
      toast.show('照片上传中，请稍候')
      return
    }
    if (submitting.value) return
    submitting.value = true
    let answer: { code: unknown; msg: string }
    try {
      answer = await myRequest({
        url: '/oil/report/save',
        method: 'post',
        data: {
          stationId: stationId.value,
          equipId: equipId.value === '' ? null : equipId.value,
          kind: kind.value,
          content: content.value.trim(),
          imgUrl: imgUrlOf(photoList.value),
        },
      })
    } catch {
      // The client has shown its own toast; the form stays filled.
      return
    } finally {
      submitting.value = false
    }
    if (answer.code !== 0) {
      if (answer.msg) toast.show(answer.msg)
      return
    }
    toast.show(SUBMITTED_MSG, {
      duration: BACK_AFTER_MS,
      then: () => {
        if (navigator.top() === screen) navigateBack()
      },
    })
  }

  onLoad((query) => {
    stationId.value = query.id ?? ''
    equipId.value = query.equipId ?? ''
  })

  return {
    kind,
    content,
    fileList,
    submitting,
    remaining,
    counter,
    canSubmit,
    afterRead,
    onDelete: rebuild,
    onOversize: () => toast.show(UPLOAD_TOO_LARGE_MSG),
    submit,
    kinds: KIND_CHOICES,
    maxPhotos: REPORT_MAX_PHOTOS,
    maxBytes: UPLOAD_MAX_BYTES,
  }
}
