/*
 * Narrows stored file names to those recorded under one user.
 */
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'

/** Which of the stored names the user uploaded. */
export async function ownUploads(
  db: Kysely<Database>,
  userId: number,
  names: string[],
): Promise<Set<string>> {
  // With no names nothing can match, so the query is skipped.
  if (names.length === 0) return new Set()
  const rows = await db
    .selectFrom('files')
    .select('name')
    .where('userId', '=', userId)
    .where('name', 'in', [...new Set(names)])
    .execute()
  return new Set(rows.map((r) => r.name))
}
