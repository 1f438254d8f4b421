import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { FILES_PATH } from '../../files/routes'
import { STORED_NAME } from '../../files/storage'

/**
 * The stored name behind a picture address this service gave out: "/oil/files/<name>", alone or
 * after the service's public address when one is set. Anything else (another host, a query, a
 * path elsewhere) is null.
 */
export function storedNameOf(url: string, publicUrl: string): string | null {
  let path = url
  if (!url.startsWith(FILES_PATH)) {
    if (publicUrl === '') return null
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return null
    }
    if (parsed.origin !== new URL(publicUrl).origin || parsed.search !== '' || parsed.hash !== '') return null
    path = parsed.pathname
  }
  if (!path.startsWith(FILES_PATH)) return null
  const name = path.slice(FILES_PATH.length)
  return STORED_NAME.test(name) ? name : null
}

/** Which of the stored names the user uploaded. */
export async function ownUploads(db: Kysely<Database>, userId: number, names: string[]): Promise<Set<string>> {
  if (names.length === 0) return new Set()
  const rows = await db
    .selectFrom('files')
    .select('name')
    .where('userId', '=', userId)
    .where('name', 'in', [...new Set(names)])
    .execute()
  return new Set(rows.map((r) => r.name))
}
