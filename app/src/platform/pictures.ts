import { Capacitor } from '@capacitor/core'
import { Media } from '@capacitor-community/media'
import { APP_NAME } from '@/config'
import { definePlatform } from './define'

export interface PicturesApi {
  /** Saves the picture at url to the photo album; in a browser it is downloaded. */
  saveToAlbum(url: string): Promise<void>
}

function downloadLink(): PicturesApi {
  return {
    async saveToAlbum(url) {
      const link = document.createElement('a')
      link.href = url
      link.download = url.split('/').pop() || 'picture'
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}

// Android saves only into a named album (iOS takes the camera roll): the app keeps its own.
async function appAlbumIdentifier(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === APP_NAME)
  const existing = await find()
  if (existing) return existing.identifier
  await Media.createAlbum({ name: APP_NAME })
  const made = await find()
  if (!made) throw new Error('the album could not be made')
  return made.identifier
}

function photoAlbum(): PicturesApi {
  return {
    async saveToAlbum(url) {
      const albumIdentifier = Capacitor.getPlatform() === 'android' ? await appAlbumIdentifier() : undefined
      await Media.savePhoto({ path: url, ...(albumIdentifier ? { albumIdentifier } : {}) })
    },
  }
}

export const pictures = definePlatform<PicturesApi, PicturesApi & { saved: string[] }>({
  phone: photoAlbum,
  browser: downloadLink,
  fake: () => {
    const fake = {
      saved: [] as string[],
      async saveToAlbum(url: string) {
        fake.saved.push(url)
      },
    }
    return fake
  },
})
