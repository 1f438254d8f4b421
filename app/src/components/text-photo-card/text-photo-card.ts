import { computed, ref, toRaw, type Ref } from 'vue'
import {
  UPLOAD_MAX_BYTES,
  UPLOAD_TOO_LARGE_MSG,
  type EnvelopeHead,
  type EvaluationPhoto,
} from '@tarvelo/contract'
import { NETWORK_TIMEOUT_MS } from '@/config'
import { imgUrlOf, rebuildPhotoList, type UploaderEntry } from '@/utils/photoList'
import { http, toast } from '@/platform'
import { navigateBack, navigator } from '@/router/navigator'
import type { Screen } from '@/router/screen'
import { succeeded, uploadUrl } from '@/utils/api'

export const UPLOAD_FAILED_MSG = '图片上传失败'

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

/**
 * The photos of a text-and-photos form: each picked picture uploaded at once, and the list of
 * those whose upload succeeded, in the control's order, kept in step with the control.
 */
export function usePhotoUploads(maxPhotos: number) {
  const fileList = ref<PhotoEntry[]>([])
  const photoList = ref<EvaluationPhoto[]>([])
  // Built once, with the token stored when the form opens.
  const upload = uploadUrl()

  const counter = computed(() => `${photoList.value.length}/${maxPhotos}`)
  const imgUrl = computed(() => imgUrlOf(photoList.value))

  function rebuild(): void {
    photoList.value = rebuildPhotoList(fileList.value)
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

  return {
    fileList,
    photoList,
    imgUrl,
    counter,
    afterRead,
    onDelete: rebuild,
    onOversize: () => toast.show(UPLOAD_TOO_LARGE_MSG),
    maxPhotos,
    maxBytes: UPLOAD_MAX_BYTES,
  }
}

export const SUBMITTED_MSG = '提交成功'
/** How long "提交成功" stays before the screen goes back. */
export const BACK_AFTER_MS = 1000

export type PhotoUploads = ReturnType<typeof usePhotoUploads>

/** Said over the submit button after a send that got no answer. */
export const UNSENT_MSG = '网络不可用，未能提交。填写的内容已保留，可重新提交。'
export const RESEND_LABEL = '重新提交'

/**
 * Sends the form, one send at a time. On acceptance "提交成功" shows and then the screen closes
 * (only this one: the user may have left it meanwhile); the form stays busy until then, so that a
 * further tap files nothing twice. A refusal shows its msg and a failed call the client's own
 * toast, and the form stays filled and can be sent again; `unsent` says that nothing was sent
 * (it is set when no answer came, and cleared by the next send).
 */
export async function sendForm(
  submitting: Ref<boolean>,
  send: () => Promise<EnvelopeHead>,
  screen: Screen,
  unsent?: Ref<boolean>,
): Promise<void> {
  if (submitting.value) return
  submitting.value = true
  if (unsent) unsent.value = false
  let answer: EnvelopeHead
  try {
    answer = await send()
  } catch {
    submitting.value = false
    if (unsent) unsent.value = true
    return
  }
  if (!succeeded(answer)) {
    submitting.value = false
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
