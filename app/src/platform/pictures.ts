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

export const pictures = definePlatform<PicturesApi, PicturesApi & { saved: string[] }>({
  phone: downloadLink,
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
