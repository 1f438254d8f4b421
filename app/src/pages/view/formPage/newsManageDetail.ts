import { ref } from 'vue'
import {
  endpoints,
  NEWS_CONTENT_REQUIRED_MSG,
  NEWS_PUBLISH_CHOICES,
  NEWS_STATUS_FIELD,
  STATION_NEWS_FIELDS,
  type RecordForm,
  type StationNewsBody,
} from '@tarvelo/contract'
import type { FieldRule } from 'vant'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import type { RichEditorApi } from '@/components/rich-editor/editor'
import { isEmptyContent } from '@/components/rich-editor/toolbar'
import { onLoad } from '@/router/lifecycle'
import { callAccepted } from '@/utils/accepted'
import { call, uploadUrl } from '@/utils/api'
import { formText } from '@/utils/formRules'

export const [TITLE_FIELD, PICTURE_FIELD, SOURCE_FIELD] = STATION_NEWS_FIELDS
export const STATUS_FIELD = NEWS_STATUS_FIELD
export const CONTENT_LABEL = '主要内容:'
/** Tested when submitting only. */
export const CONTENT_RULES: FieldRule[] = [
  { validator: (value: unknown) => value !== '', message: NEWS_CONTENT_REQUIRED_MSG, trigger: [] },
]

/** The choice under "是否发布:" for a stored publish state; none for any other text. */
export function fbStatusOf(publishStatus: unknown): string {
  return NEWS_PUBLISH_CHOICES.find((c) => c.publishStatus === publishStatus)?.label ?? ''
}

/** The publish state a choice sends. */
export function publishStatusOf(fbStatus: unknown): string {
  return NEWS_PUBLISH_CHOICES.find((c) => c.label === fbStatus)?.publishStatus ?? ''
}

/** The editor's HTML as the form keeps it: the empty text when the editor says nothing. */
export function contentOf(html: string): string {
  return isEmptyContent(html) ? '' : html
}

/** Exactly the six keys a save or an update sends; the id as the screen holds it. */
export function newsBody(form: RecordForm): StationNewsBody {
  return {
    id: typeof form.id === 'number' ? form.id : formText(form.id),
    title: formText(form.title),
    imgUrl: formText(form.imgUrl),
    mainContent: formText(form.mainContent),
    source: formText(form.source),
    publishStatus: publishStatusOf(form.fbStatus),
  }
}

export function useNewsManageDetail() {
  let editor: RichEditorApi | null = null
  let editorReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (editorReady = resolve))
  const uploadAddress = ref('')

  const record = useBackOfficeRecordForm({
    fields: [...STATION_NEWS_FIELDS, NEWS_STATUS_FIELD],
    load: async (id) => (await callAccepted(endpoints.stationNewsInfo, { params: { id } }))?.stationNews,
    send: (form, stored) =>
      stored
        ? call(endpoints.stationNewsUpdate, { body: newsBody(form) })
        : call(endpoints.stationNewsSave, { body: newsBody(form) }),
    remove: (id) => callAccepted(endpoints.stationNewsDelete, { params: { id } }),
    listRoute: '/pages/view/formPage/newsManage',
    // The record is loaded only once the editor can take its body.
    loadAfter: ready,
    loaded(form) {
      form.fbStatus = fbStatusOf(form.publishStatus)
      if (typeof form.mainContent === 'string') editor?.setHTML(form.mainContent)
    },
    async prepare() {
      if (editor) record.form.mainContent = contentOf(editor.getHTML())
    },
    // The body lives in the editor until a submission takes it into the form.
    snapshot: (form) => ({ ...form, mainContent: editor ? contentOf(editor.getHTML()) : form.mainContent }),
  })
  record.form.mainContent = ''

  onLoad(() => {
    uploadAddress.value = uploadUrl()
  })

  return {
    ...record,
    uploadAddress,
    onEditorReady(api: RichEditorApi) {
      editor = api
      // A stored article counts as unchanged once its body is in the editor; a new one at once.
      if (!record.stored.value) record.edits.settle()
      editorReady()
    },
  }
}
