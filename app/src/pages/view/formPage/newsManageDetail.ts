import { ref } from 'vue'
import {
  NEWS_CONTENT_REQUIRED_MSG,
  NEWS_PUBLISH_CHOICES,
  NEWS_STATUS_FIELD,
  STATION_NEWS_FIELDS,
} from '@tarvelo/contract'
import type { FieldRule } from 'vant'
import { useBackOfficeRecordForm } from '@/components/back-office/back-office-record-form'
import type { RichEditorApi } from '@/components/rich-editor/editor'
import { isEmptyContent } from '@/components/rich-editor/toolbar'
import { onLoad } from '@/router/lifecycle'
import { uploadUrl } from '@/utils/api'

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

/** Exactly the six keys a save or an update sends. */
export function newsBody(form: Record<string, unknown>) {
  return {
    id: form.id ?? '',
    title: form.title ?? '',
    imgUrl: form.imgUrl ?? '',
    mainContent: form.mainContent ?? '',
    source: form.source ?? '',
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
    path: '/oil/stationNews',
    answerKey: 'stationNews',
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
    body: newsBody,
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
      editorReady()
    },
  }
}
