import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { definePlatform } from './define'

export interface ImagePickerApi {
  /**
   * Lets the user pick one picture, full size, from the album or the camera. Answers an address
   * the web view can show, or null when the user cancelled.
   */
  pick(): Promise<string | null>
}

function cameraPicker(): ImagePickerApi {
  return {
    async pick() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 100,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
        // webPath is the converted address the web view may load (not the native file path).
        return photo.webPath ?? null
      } catch {
        // Cancelled, or the permission was refused.
        return null
      }
    },
  }
}

/** A file input; its picture is kept as an object URL for as long as the page lives. */
function fileInputPicker(): ImagePickerApi {
  return {
    pick() {
      return new Promise((resolve) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.style.display = 'none'
        const done = (address: string | null) => {
          input.remove()
          resolve(address)
        }
        input.addEventListener('change', () => {
          const file = input.files?.[0]
          done(file ? URL.createObjectURL(file) : null)
        })
        input.addEventListener('cancel', () => done(null))
        document.body.appendChild(input)
        input.click()
      })
    },
  }
}

export interface FakeImagePicker extends ImagePickerApi {
  /** What the next picks answer, in order; null is a cancel. Empty: every pick is cancelled. */
  next: (string | null)[]
  picks: number
}

export const imagePicker = definePlatform<ImagePickerApi, FakeImagePicker>({
  phone: cameraPicker,
  browser: fileInputPicker,
  fake: () => {
    const fake: FakeImagePicker = {
      next: [],
      picks: 0,
      async pick() {
        fake.picks += 1
        return fake.next.length > 0 ? fake.next.shift()! : null
      },
    }
    return fake
  },
})
