import { sql, type Kysely } from 'kysely'
import { isPostgres } from './helpers'

// The grade as a number the station lists order by, worked out by the database from userGrade
// whenever a row is written, with an index that hands the member stations over in list order:
// no sort over every member row. Frozen: the grade texts are those of this day.
const RANK = sql.raw(`CASE "userGrade" WHEN '五星' THEN 5 WHEN '四星' THEN 4 WHEN '三星' THEN 3
  WHEN '二星' THEN 2 WHEN '一星' THEN 1 ELSE 0 END`)

export async function up(db: Kysely<any>): Promise<void> {
  // SQLite can add only a computed-on-read column to a table; indexing it stores it in the index.
  const kind = isPostgres(db) ? sql.raw('STORED') : sql.raw('VIRTUAL')
  await sql`ALTER TABLE stations ADD COLUMN "gradeRank" integer GENERATED ALWAYS AS (${RANK}) ${kind}`.execute(
    db,
  )
  await sql`CREATE INDEX stations_member_grade_rank ON stations ("member", "gradeRank" DESC, id)`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP INDEX stations_member_grade_rank`.execute(db)
  await sql`ALTER TABLE stations DROP COLUMN "gradeRank"`.execute(db)
}
