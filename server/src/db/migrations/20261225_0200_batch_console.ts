import { sql, type Kysely } from 'kysely'

// The review console keeps the batches: at most one is current, held by the database itself so
// that two reviewers switching the current batch at once cannot leave two; and a batch lists the
// applications filed in it.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('batches_one_current')
    .on('batches')
    .column('current')
    .unique()
    .where(sql.ref('current'), '=', 1)
    .execute()
  await db.schema.createIndex('applications_batch').on('applications').columns(['batchId', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('applications_batch').ifExists().execute()
  await db.schema.dropIndex('batches_one_current').ifExists().execute()
}
