import { sql, type Kysely } from 'kysely'

// An index that hands the member stations over in list order (best grade first, then id): no
// sort over every member row. It indexes the grade's rank as an expression, so the table and its
// rows stay as they are. Frozen: the station repository orders by this same expression, word for
// word, which both databases need to match the query to the index.
const RANK = sql.raw(
  `case "userGrade" when '五星' then 5 when '四星' then 4 when '三星' then 3 when '二星' then 2 when '一星' then 1 else 0 end`,
)

export async function up(db: Kysely<any>): Promise<void> {
  await sql`CREATE INDEX stations_member_grade_rank ON stations ("member", (${RANK}) DESC, id)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX stations_member_grade_rank`.execute(db)
}
