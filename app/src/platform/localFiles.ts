import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { definePlatform } from './define'

export interface LocalFilesApi {
  /** Keeps a picture the app made and answers an address the web view can show. */
  save(picture: Blob, extension: string): Promise<string>
  /** The picture kept under an address that save answered. */
  read(address: string): Promise<Blob>
  /** Whether a kept address still shows its picture after a reload or a restart. */
  readonly durable: boolean
}

function base64Of(picture: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(picture)
  })
}

/** Files in the app's data folder, shown through the web view's file address. */
function deviceFiles(): LocalFilesApi {
  return {
    durable: true,
    async save(picture, extension) {
      const path = `pictures/${Date.now()}-${Math.random().toString(36).slice(2)}.${extension}`
      const { uri } = await Filesystem.writeFile({
        path,
        data: await base64Of(picture),
        directory: Directory.Data,
        recursive: true,
      })
      return Capacitor.convertFileSrc(uri)
    },
    async read(address) {
      return (await fetch(address)).blob()
    },
  }
}

/** Object URLs: they die with the page, so callers keep a durable address where one exists. */
function pageFiles(): LocalFilesApi {
  const kept = new Map<string, Blob>()
  return {
    durable: false,
    async save(picture) {
      const address = URL.createObjectURL(picture)
      kept.set(address, picture)
      return address
    },
    async read(address) {
      const picture = kept.get(address)
      if (!picture) throw new Error('no such picture')
      return picture
    },
  }
}

export interface FakeLocalFiles extends LocalFilesApi {
  files: Map<string, Blob>
  durable: boolean
}

export const localFiles = definePlatform<LocalFilesApi, FakeLocalFiles>({
  phone: deviceFiles,
  browser: pageFiles,
  fake: () => {
    const files = new Map<string, Blob>()
    const fake: FakeLocalFiles = {
      files,
      durable: false,
      async save(picture, extension) {
        const address = `local://picture-${files.size + 1}.${extension}`
        files.set(address, picture)
        return address
      },
      async read(address) {
        const picture = files.get(address)
        if (!picture) throw new Error('no such picture')
        return picture
      },
    }
    return fake
  },
})
