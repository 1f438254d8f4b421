import type { Kysely } from 'kysely'

// User names are unique regardless of case and width: each user carries the folded form of the
// name, under a unique index. Frozen copy of the folding rule of the users module.
const fold = (name: string) => name.trim().normalize('NFKC').toLowerCase()

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').addColumn('nameKey', 'varchar(255)').execute()
  const users: { id: number; username: string }[] = await db
    .selectFrom('users')
    .select(['id', 'username'])
    .orderBy('id')
    .execute()
  const taken = new Set<string>()
  for (const user of users) {
    // Names that already clash keep working under their own spelling; the first keeps the key.
    let key = fold(user.username)
    if (taken.has(key)) key = `${key}#${user.id}`
    taken.add(key)
    await db.updateTable('users').set({ nameKey: key }).where('id', '=', user.id).execute()
  }
  await db.schema.createIndex('users_nameKey').on('users').column('nameKey').unique().execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('users_nameKey').execute()
  await db.schema.alterTable('users').dropColumn('nameKey').execute()
}
