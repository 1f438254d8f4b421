import type { Kysely } from 'kysely'

// The review queues search and filter applications by the station's name and district as the
// application gives them (a join application's station has neither until it is approved), so
// both are kept beside the profile, and the queues read them oldest waiting first.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('applications')
    .addColumn('stationName', 'varchar(50)', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('applications')
    .addColumn('area', 'varchar(30)', (c) => c.notNull().defaultTo(''))
    .execute()
  const rows: { id: number; profile: string }[] = await db
    .selectFrom('applications')
    .select(['id', 'profile'])
    .execute()
  for (const row of rows) {
    let profile: Record<string, unknown> = {}
    try {
      const parsed: unknown = JSON.parse(row.profile)
      if (typeof parsed === 'object' && parsed !== null) profile = parsed as Record<string, unknown>
    } catch {
      // A profile that cannot be read keeps the empty texts.
    }
    const text = (key: string, max: number) =>
      typeof profile[key] === 'string' ? (profile[key] as string).slice(0, max) : ''
    await db
      .updateTable('applications')
      .set({ stationName: text('stationName', 50), area: text('area', 30) })
      .where('id', '=', row.id)
      .execute()
  }
  await db.schema
    .createIndex('applications_queue')
    .on('applications')
    .columns(['kind', 'status', 'submitDate'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('applications_queue').execute()
  await db.schema.alterTable('applications').dropColumn('area').execute()
  await db.schema.alterTable('applications').dropColumn('stationName').execute()
}
