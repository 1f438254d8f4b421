import { mkdir, open, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { checkedKey, StorageUnavailable, type PictureStorage, type StoredObject } from './storage'

const missing = (err: unknown) => ['ENOENT', 'ENOTDIR'].includes((err as NodeJS.ErrnoException).code ?? '')

function described(size: number, mtimeMs: number, mtime: Date): StoredObject {
  // Names are never reused, so size and time tell one picture's bytes from another's.
  return { size, etag: `"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`, modified: mtime }
}

/** Pictures in a folder of this machine: the upload folder, card-sized copies in its card/. */
export function localPictureStorage(dir: string): PictureStorage {
  const path = (key: string) => join(dir, checkedKey(key))
  return {
    driver: 'local',

    async save(key, data) {
      const target = path(key)
      // Through a temporary file, so a reader never sees half a picture.
      const temp = `${target}.part`
      try {
        await mkdir(dirname(target), { recursive: true })
        await writeFile(temp, data, { mode: 0o644 })
        await rename(temp, target)
      } catch (err) {
        await unlink(temp).catch(() => {})
        throw new StorageUnavailable(err)
      }
    },

    async read(key) {
      try {
        return await readFile(path(key))
      } catch (err) {
        if (missing(err)) return null
        throw new StorageUnavailable(err)
      }
    },

    async stat(key) {
      try {
        const info = await stat(path(key))
        return info.isFile() ? described(info.size, info.mtimeMs, info.mtime) : null
      } catch (err) {
        if (missing(err)) return null
        throw new StorageUnavailable(err)
      }
    },

    async open(key, range) {
      let handle
      try {
        handle = await open(path(key), 'r')
      } catch (err) {
        if (missing(err)) return null
        throw new StorageUnavailable(err)
      }
      try {
        // Described and read through one handle: the same file even if it is replaced meanwhile.
        const info = await handle.stat()
        if (!info.isFile()) {
          await handle.close()
          return null
        }
        // With its end given, the stream stops at the last byte instead of reading once more to
        // find the end: one call fewer to the thread pool, which is what serving a picture waits on.
        const body = handle.createReadStream({
          autoClose: true,
          ...(range ?? { start: 0, end: info.size - 1 }),
        })
        return { ...described(info.size, info.mtimeMs, info.mtime), body }
      } catch (err) {
        await handle.close().catch(() => {})
        throw new StorageUnavailable(err)
      }
    },

    async remove(key) {
      try {
        await unlink(path(key))
      } catch (err) {
        if (!missing(err)) throw new StorageUnavailable(err)
      }
    },

    async close() {},
  }
}
