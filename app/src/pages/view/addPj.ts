import { computed, ref, toRaw } from 'vue'
import {
  EVALUATION_CONTENT_MSG,
  EVALUATION_MAX_CHARS,
  EVALUATION_MAX_PHOTOS,
  starLevelOf,
  UPLOAD_MAX_BYTES,
  UPLOAD_TOO_LARGE_MSG,
  type EvaluationPhoto,
} from '@tarvelo/contract'
import { http, toast } from '@/platform'
import { navigateBack, navigator } from '@/router/navigator'
import { onLoad, useScreen } from '@/router/lifecycle'
import { myRequest, uploadUrl } from '@/utils/api'
import { imgUrlOf, rebuildPhotoList, type UploaderEntry } from '@/lib/photoList'
import { NETWORK_TIMEOUT_MS } from '@/config'

export const SUBMITTED_MSG = '提交成功'
export const UPLOAD_FAILED_MSG = '图片上传失败'
/** How long "提交成功" stays before the screen goes back. */
export const BACK_AFTER_MS = 1000

/** An entry of the upload control with the picked file. */
export interface PhotoEntry extends UploaderEntry {
  file?: File
  message?: string
}

/** What one upload answered: the photo, a refusal's msg, or null when no usable answer came. */
export async function uploadPhoto(
  url: string,
  file: Blob,
): Promise<EvaluationPhoto | { msg: string } | null> {
  let text: string
  try {
    text = (await http.upload({ url, file, name: 'file', timeout: NETWORK_TIMEOUT_MS })).data
  } catch {
    return null
  }
  let answer: { code?: unknown; msg?: unknown; data?: { url?: unknown; name?: unknown } }
  try {
    answer = JSON.parse(text)
  } catch {
    return null
  }
  if (answer?.code !== 0) return { msg: typeof answer?.msg === 'string' ? answer.msg : UPLOAD_FAILED_MSG }
  const { url: photoUrl, name } = answer.data ?? {}
  if (typeof photoUrl !== 'string') return null
  return { url: photoUrl, name: typeof name === 'string' ? name : '' }
}

export function useAddPj() {
  const screen = useScreen()
  const stationId = ref('')
  const rating = ref(0)
  const evaluationContent = ref('')
  const fileList = ref<PhotoEntry[]>([])
  const photoList = ref<EvaluationPhoto[]>([])
  const imgUrl = ref('')
  const submitting = ref(false)
  // Built once, with the token stored when the form opens.
  const upload = uploadUrl()

  const remaining = computed(() => EVALUATION_MAX_CHARS - evaluationContent.value.length)
  const counter = computed(() => `${photoList.value.length}/${EVALUATION_MAX_PHOTOS}`)
  const canSubmit = computed(() => evaluationContent.value !== '')

  function rebuild(): void {
    photoList.value = rebuildPhotoList(fileList.value)
    imgUrl.value = imgUrlOf(photoList.value)
  }

  /** The control's own (reactive) entry for the item it handed over. */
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

  function onOversize(): void {
    toast.show(UPLOAD_TOO_LARGE_MSG)
  }

  async function submit(): Promise<void> {
    if (evaluationContent.value === '') {
      toast.show(EVALUATION_CONTENT_MSG)
      return
    }
    const starLevel = starLevelOf(rating.value)
    if (submitting.value) return
    submitting.value = true
    let code: unknown
    let msg = ''
    try {
      const answer = await myRequest({
        url: '/oil/userevaluation/save',
        method: 'post',
        data: {
          stationId: stationId.value,
          starLevel,
          evaluationContent: evaluationContent.value,
          imgUrl: imgUrl.value,
        },
      })
      code = answer.code
      msg = answer.msg
    } catch {
      // The client has shown its own toast; the form stays filled.
      return
    } finally {
      submitting.value = false
    }
    if (code !== 0) {
      if (msg) toast.show(msg)
      return
    }
    toast.show(SUBMITTED_MSG, {
      duration: BACK_AFTER_MS,
      // Only this screen goes back: the user may have left it meanwhile.
      then: () => {
        if (navigator.top() === screen) navigateBack()
      },
    })
  }

  onLoad((query) => {
    stationId.value = query.id ?? ''
  })

  return {
    rating,
    evaluationContent,
    fileList,
    photoList,
    imgUrl,
    submitting,
    remaining,
    counter,
    canSubmit,
    afterRead,
    onDelete: rebuild,
    onOversize,
    submit,
    maxPhotos: EVALUATION_MAX_PHOTOS,
    maxBytes: UPLOAD_MAX_BYTES,
    maxChars: EVALUATION_MAX_CHARS,
  }
}
