import { PICTURE_NOT_OWN_MSG } from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { FILES_PATH, STORED_NAME } from '../../files/storage'
import { Refusal } from '../../http/envelope'

function originOrNull(origin: string): string | null {
  try {
    return new URL(origin).origin
  } catch {
    return null
  }
}

/**
 * The stored name behind a picture address this service gave out: "/oil/files/<name>", alone or
 * after the service's public address when one is set. Anything else (another host, a query, a
 * path elsewhere) is null.
 */
export function storedNameOf(url: string, origin: string): string | null {
  let path = url
  if (!url.startsWith(FILES_PATH)) {
    if (origin === '') return null
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      return null
    }
    // Compared as URL origins, so "http://host:80" and "http://host" are one.
    if (parsed.origin !== originOrNull(origin) || parsed.search !== '' || parsed.hash !== '') return null
    path = parsed.pathname
  }
  if (!path.startsWith(FILES_PATH)) return null
  const name = path.slice(FILES_PATH.length)
  return STORED_NAME.test(name) ? name : null
}

/**
 * Turns away a picture key that names anything but a picture this user uploaded here; an empty
 * key and the value already stored pass, so a record keeps the pictures it has.
 */
export async function requireOwnPictures(
  db: Kysely<Database>,
  req: FastifyRequest,
  pictures: Record<string, string>,
  stored: Record<string, unknown> = {},
): Promise<void> {
  const userId = req.session?.userId
  // Never the Host header, which the caller chooses.
  const origin = req.server.config.publicUrl
  for (const [key, url] of Object.entries(pictures)) {
    if (url === '' || url === stored[key]) continue
    const name = storedNameOf(url, origin)
    const own =
      name !== null &&
      userId !== undefined &&
      (await db
        .selectFrom('files')
        .select('id')
        .where('name', '=', name)
        .where('userId', '=', userId)
        .executeTakeFirst()) !== undefined
    if (!own) throw new Refusal(PICTURE_NOT_OWN_MSG)
  }
}
