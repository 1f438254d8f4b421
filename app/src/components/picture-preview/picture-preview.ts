import { ref } from 'vue'

/** The state of a screen's one picture preview: which pictures it shows, from which. */
export function usePicturePreview() {
  const preview = ref({ show: false, images: [] as string[], start: 0 })
  function open(images: string[], start = 0): void {
    preview.value = { show: true, images, start }
  }
  return { preview, open }
}
