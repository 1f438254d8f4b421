/*
 * Builds the editor once its container is mounted and connects it to the toolbar. Each status the
 * editor reports replaces the shared format state, from which the buttons' highlights are
 * recomputed, and is passed on to the caller. Taps go back to the editor as formats or commands;
 * until it exists they do nothing.
 */
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { BODY_PICTURE_ALT, createEditor, type RichEditorApi } from './editor'
import { ICONS } from './icons'
import {
  dateText,
  editorFormat,
  isHighlighted,
  TOOLBAR,
  type FormatState,
  type ToolbarButton,
} from './toolbar'

export const EDITOR_PLACEHOLDER = '开始输入...'

export interface RichEditorEvents {
  ready(api: RichEditorApi): void
  status(state: FormatState): void
}

/** The editor with its toolbar: the toolbar's taps, its highlights and the body's pictures. */
export function useRichEditor(
  container: Ref<HTMLElement | null>,
  picker: Ref<HTMLInputElement | null>,
  upload: (picture: Blob) => Promise<string | null>,
  emit: RichEditorEvents,
) {
  const api = shallowRef<RichEditorApi | null>(null)
  const state = ref<FormatState>({})
  // Set on unmount, so an upload that finishes afterwards inserts nothing.
  let gone = false

  // Uploads one picture at a time, so they are inserted in the order given. A null address skips
  // that picture and the loop goes on.
  async function insertPictures(pictures: Blob[]) {
    for (const picture of pictures) {
      const url = await upload(picture)
      if (url !== null && !gone) api.value?.insertImage(url, BODY_PICTURE_ALT)
    }
  }

  onMounted(() => {
    if (!container.value) return
    api.value = createEditor(container.value, {
      placeholder: EDITOR_PLACEHOLDER,
      onStatus(next) {
        state.value = next
        emit.status(next)
      },
      onPictures: (pictures) => void insertPictures(pictures),
    })
    emit.ready(api.value)
  })
  onBeforeUnmount(() => {
    gone = true
  })

  const buttons = computed(() =>
    TOOLBAR.map((button) => ({
      button,
      icon: ICONS[button.icon],
      active: isHighlighted(button, state.value),
    })),
  )

  // With bold highlighted, a tap sends format('bold', false); otherwise it sends true.
  function tap(button: ToolbarButton, active: boolean) {
    const editor = api.value
    if (!editor) return
    if (button.kind === 'format') {
      const { name, value } = editorFormat(button)
      // A second tap on a highlighted button takes its format off again.
      editor.format(name, active ? false : value)
      return
    }
    switch (button.command) {
      case 'removeFormat':
        return editor.removeFormat()
      case 'insertDate':
        return editor.insertText(dateText(new Date()))
      case 'undo':
        return editor.undo()
      case 'redo':
        return editor.redo()
      case 'insertDivider':
        return editor.insertDivider()
      case 'insertImage':
        // Only opens the file dialog; the chosen file arrives later through `picked`.
        return picker.value?.click()
      case 'clear':
        return editor.clear()
    }
  }

  function picked(event: Event) {
    const input = event.target as HTMLInputElement
    // Taken before the input is reset, since clearing its value also empties its file list.
    const file = input.files?.[0]
    // The same picture may be picked again later.
    input.value = ''
    if (file) void insertPictures([file])
  }

  return { buttons, tap, picked }
}
