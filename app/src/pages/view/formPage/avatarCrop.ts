/*
 * Lets the user pick a picture, crop it and pass the result on as a local path. The page's query
 * sets the sizes and file type, then the picker opens at once. The picture and the cropper may
 * become ready in either order, so `choose` and `attach` each load the picture when the other part
 * is already there. `confirm` exports and saves the crop, emits its path and goes back.
 */
import { ref, shallowRef } from 'vue'
import { dialog, events, imagePicker, localFiles, system, toast } from '@/platform'
import { navigateBack } from '@/router/navigator'
import { onLoad, onUnload } from '@/router/lifecycle'
import type { AvatarCropper } from '@/components/avatar-cropper/avatar-cropper'
import { AVATAR_CROPPED_EVENT } from './avatar'

export const BAR_HEIGHT = 50
export const DEFAULT_DEST_WIDTH = 200
export const DEFAULT_FILE_TYPE = 'jpg'
export const NO_PICTURE_MSG = '请先选择图片再裁剪'
export const EXPORT_ERROR_TITLE = '温馨提示'

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

/**
 * Takes "300" as 300, but falls back for a missing value (NaN), "" (0), "-5" and "Infinity".
 */
function positiveNumber(text: string | undefined, fallback: number): number {
  const n = Number(text)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export function useAvatarCrop() {
  const area = ref({ width: 0, height: 0 })
  const rectWidth = ref(0)
  const destWidth = ref(DEFAULT_DEST_WIDTH)
  const fileType = ref(DEFAULT_FILE_TYPE)
  /** The picked picture's address; empty until one is picked. */
  const src = ref('')
  /** A layout unit is 1/750 of the screen width; the frame line is four of them. */
  const frameLine = ref(0)
  // A shallow ref tracks replacement of the cropper without making its inner state reactive.
  const cropper = shallowRef<AvatarCropper | null>(null)
  let confirming = false

  async function choose(): Promise<void> {
    const picked = await imagePicker.pick()
    // A cancelled pick leaves the earlier picture in place.
    if (!picked) return
    src.value = picked
    cropper.value?.load(picked)
  }

  /** The view hands over the cropper once its crop area is laid out. */
  function attach(made: AvatarCropper): void {
    cropper.value = made
    if (src.value) made.load(src.value)
  }

  async function confirm(): Promise<void> {
    if (!src.value || !cropper.value) {
      toast.show(NO_PICTURE_MSG)
      return
    }
    // A second tap during the export is dropped; otherwise the event could be emitted twice and
    // the page left twice.
    if (confirming) return
    confirming = true
    try {
      // A file type missing from the table is exported with the JPEG type.
      const type = MIME_TYPES[fileType.value] ?? MIME_TYPES[DEFAULT_FILE_TYPE]
      let path: string
      try {
        const picture = await cropper.value.export(destWidth.value, type)
        path = await localFiles.save(picture, fileType.value)
      } catch (error) {
        await dialog.alert({
          title: EXPORT_ERROR_TITLE,
          message: error instanceof Error ? error.message : String(error),
        })
        // After a failed export the page stays open with its picture, and `finally` still frees
        // the flag for another try.
        return
      }
      events.emit(AVATAR_CROPPED_EVENT, path)
      navigateBack()
    } finally {
      confirming = false
    }
  }

  onLoad((query) => {
    const info = system.info()
    // Leaves room for the bar: a window 800 high gives a crop area of 750.
    area.value = { width: info.windowWidth, height: info.windowHeight - BAR_HEIGHT }
    rectWidth.value = positiveNumber(query.rectWidth, 300)
    destWidth.value = positiveNumber(query.destWidth, DEFAULT_DEST_WIDTH)
    fileType.value = query.fileType || DEFAULT_FILE_TYPE
    // A window 375 wide gives a line of 2.
    frameLine.value = (4 * info.windowWidth) / 750
    // At once; a browser may refuse a picker the user did not tap for, then "重新选择" opens it.
    void choose()
  })
  onUnload(() => cropper.value?.destroy())

  return { area, rectWidth, destWidth, fileType, src, frameLine, attach, chooseAgain: choose, confirm }
}
