import { sql, type Kysely } from 'kysely'
import { isPostgres } from './helpers'

// The counters that tell every instance when a kept public answer has gone stale, raised by
// triggers on the tables the public answers are made of: every writer (the service, a second
// instance, an operator's SQL) drops what it changes, in its own transaction. Frozen: the scope
// numbers are those of the answer cache (0: answers spanning stations, -1: every station's
// answers, n: station n's answers).

/** What a change of a table's row makes stale. */
type Reach =
  /** Its station's own answers. */
  | 'station'
  /** Its station's answers and the answers spanning stations. */
  | 'stationAndLists'
  /** Everything. */
  | 'all'

interface Watched {
  table: string
  reach: Reach
  /** The column naming the row's station. */
  station?: string
  /** Only updates of these columns count (default: every change). */
  updateOf?: string[]
  events?: ('INSERT' | 'UPDATE' | 'DELETE')[]
}

const WATCHED: Watched[] = [
  { table: 'stations', reach: 'stationAndLists', station: 'id' },
  { table: 'oilKindPrices', reach: 'stationAndLists', station: 'stationId' },
  { table: 'equipInfos', reach: 'stationAndLists', station: 'stationId' },
  { table: 'equipMeteringAudits', reach: 'all' },
  { table: 'staff', reach: 'station', station: 'stationId' },
  { table: 'convenienceStores', reach: 'station', station: 'stationId' },
  { table: 'favourites', reach: 'station', station: 'stationId' },
  { table: 'evaluations', reach: 'station', station: 'stationId' },
  { table: 'news', reach: 'stationAndLists', station: 'stationId' },
  // Evaluations show their authors' names.
  { table: 'users', reach: 'all', updateOf: ['username'], events: ['UPDATE'] },
]

const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const

const triggerName = (w: Watched, event: string) => `public_answers_${w.table}_${event.toLowerCase()}`

function fixedScopes(reach: Reach): number[] {
  if (reach === 'all') return [0, -1]
  return reach === 'stationAndLists' ? [0] : []
}

function sqliteTrigger(w: Watched, event: (typeof EVENTS)[number]) {
  const rows = [...fixedScopes(w.reach).map((s) => `SELECT ${s} AS s`)]
  if (w.station) {
    if (event !== 'INSERT') rows.push(`SELECT OLD."${w.station}" AS s`)
    if (event !== 'DELETE') rows.push(`SELECT NEW."${w.station}" AS s`)
  }
  const on =
    event === 'UPDATE' && w.updateOf ? `UPDATE OF ${w.updateOf.map((c) => `"${c}"`).join(', ')}` : event
  return sql.raw(`
    CREATE TRIGGER ${triggerName(w, event)} AFTER ${on} ON "${w.table}"
    BEGIN
      INSERT INTO "publicAnswerGenerations" (scope, generation)
      SELECT s, 1 FROM (${rows.join(' UNION ')}) WHERE s IS NOT NULL
      ON CONFLICT (scope) DO UPDATE SET generation = generation + 1;
    END`)
}

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('publicAnswerGenerations')
    .addColumn('scope', 'integer', (col) => col.primaryKey())
    .addColumn('generation', 'bigint', (col) => col.notNull())
    .execute()

  if (isPostgres(db)) {
    // Arguments: the fixed scopes ("0,-1"), then the station column, if any.
    await sql`
      CREATE FUNCTION public_answers_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        scopes integer[] := string_to_array(TG_ARGV[0], ',')::integer[];
      BEGIN
        IF TG_NARGS > 1 THEN
          IF TG_OP <> 'INSERT' THEN scopes := scopes || (to_jsonb(OLD) ->> TG_ARGV[1])::integer; END IF;
          IF TG_OP <> 'DELETE' THEN scopes := scopes || (to_jsonb(NEW) ->> TG_ARGV[1])::integer; END IF;
        END IF;
        INSERT INTO "publicAnswerGenerations" (scope, generation)
        SELECT DISTINCT s, 1 FROM unnest(scopes) AS s WHERE s IS NOT NULL
        ON CONFLICT (scope) DO UPDATE SET generation = "publicAnswerGenerations".generation + 1;
        RETURN NULL;
      END
      $$
    `.execute(db)
    for (const w of WATCHED) {
      const events = (w.events ?? EVENTS)
        .map((e) =>
          e === 'UPDATE' && w.updateOf ? `UPDATE OF ${w.updateOf.map((c) => `"${c}"`).join(', ')}` : e,
        )
        .join(' OR ')
      const args = [`'${fixedScopes(w.reach).join(',')}'`, ...(w.station ? [`'${w.station}'`] : [])].join(
        ', ',
      )
      await sql
        .raw(
          `CREATE TRIGGER public_answers_${w.table} AFTER ${events} ON "${w.table}"
           FOR EACH ROW EXECUTE FUNCTION public_answers_changed(${args})`,
        )
        .execute(db)
    }
    return
  }

  for (const w of WATCHED) {
    for (const event of w.events ?? EVENTS) await sqliteTrigger(w, event).execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    for (const w of WATCHED)
      await sql.raw(`DROP TRIGGER public_answers_${w.table} ON "${w.table}"`).execute(db)
    await sql`DROP FUNCTION public_answers_changed()`.execute(db)
  } else {
    for (const w of WATCHED) {
      for (const event of w.events ?? EVENTS)
        await sql.raw(`DROP TRIGGER ${triggerName(w, event)}`).execute(db)
    }
  }
  await db.schema.dropTable('publicAnswerGenerations').execute()
}
