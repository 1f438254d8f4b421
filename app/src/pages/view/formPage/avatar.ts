import { computed, ref } from 'vue'
import { endpoints } from '@tarvelo/contract'
import { events, http, localFiles, toast } from '@/platform'
import { navigateTo } from '@/router/navigator'
import { onNavigationBarButtonTap, onUnload } from '@/router/lifecycle'
import { buildUrl } from '@/router/url'
import { useSessionStore } from '@/store/session'
import { callAccepted } from '@/utils/accepted'
import { avatarOf, DEFAULT_AVATAR } from '@/utils/myLayout'
import { uploadUrl } from '@/utils/api'
import { NETWORK_TIMEOUT_MS } from '@/config'

export const AVATAR_CROPPED_EVENT = 'uAvatarCropper'
export const AVATAR_UPLOAD_FAILED_MSG = '图片上传失败，请联系开发！'
export const CROP_ROUTE = buildUrl('/pages/view/formPage/avator_crop', {
  destWidth: 300,
  rectWidth: 300,
  fileType: 'jpg',
})

/** The uploaded picture's address, or a refusal's msg, or null when no usable answer came. */
async function uploadAvatar(url: string, picture: Blob): Promise<{ url: string } | { msg: string } | null> {
  let text: string
  try {
    text = (
      await http.upload({
        url,
        file: picture,
        name: 'file',
        fileName: 'avatar.jpg',
        timeout: NETWORK_TIMEOUT_MS,
      })
    ).data
  } catch {
    return null
  }
  let answer: { code?: unknown; msg?: unknown; data?: { url?: unknown } }
  try {
    answer = JSON.parse(text)
  } catch {
    return null
  }
  if (answer?.code !== 0) return { msg: String(answer?.msg ?? AVATAR_UPLOAD_FAILED_MSG) }
  return typeof answer.data?.url === 'string' ? { url: answer.data.url } : null
}

export function useAvatar() {
  const session = useSessionStore()
  // Built once, with the token stored when the page opens.
  const upload = uploadUrl()
  const avatar = ref('')
  const failed = ref(false)
  const picture = computed(() => (failed.value ? DEFAULT_AVATAR : avatarOf(session.userInfo)))

  async function onCropped(path: unknown): Promise<void> {
    if (typeof path !== 'string') return
    let cropped: Blob
    try {
      cropped = await localFiles.read(path)
    } catch {
      toast.show(AVATAR_UPLOAD_FAILED_MSG)
      return
    }
    const result = await uploadAvatar(upload, cropped)
    if (!result) {
      toast.show(AVATAR_UPLOAD_FAILED_MSG)
      return
    }
    if ('msg' in result) {
      toast.show(result.msg)
      return
    }
    avatar.value = result.url
    if (!(await callAccepted(endpoints.avatarSave, { body: { headPortraits: result.url } }))) return
    // The local picture shows at once; where a local address dies with the page (a browser's
    // object URL), the uploaded address is kept instead so that a reload still shows it.
    failed.value = false
    session.setUserInfo({ headPortrait: localFiles.durable ? path : result.url })
  }

  const listener = (path: unknown) => void onCropped(path)
  events.on(AVATAR_CROPPED_EVENT, listener)
  onUnload(() => events.off(AVATAR_CROPPED_EVENT, listener))

  onNavigationBarButtonTap(() => navigateTo(CROP_ROUTE))

  return { avatar, picture, onPictureError: () => (failed.value = true), onCropped }
}
