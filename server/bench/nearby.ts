// Latency of the nearby query at 100,000 stations, in this process, beside a primary-key read
// and (SQLite) the same rule without the spatial index. Not a test: run
//   npx tsx server/bench/nearby.ts
// with TEST_DATABASE_URL set to also measure PostgreSQL (a scratch schema, dropped after).
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { sql, type Kysely } from 'kysely'
import { dialectOf, migrateToLatest, openDatabase } from '../src/db/index'
import type { Database } from '../src/db/schema'
import { findNearbyStations, NEARBY_COLUMNS } from '../src/modules/map/repository'
import { rankNearby } from '../src/modules/map/ranking'
import type { NearbyPoints } from '../src/modules/map/coordinates'
import { seededRandom } from '../src/seed/random'

const STATIONS = 100_000
const QUERIES = 2_000
const WARM_UP = 200
// Shanghai's extent, roughly.
const AREA = { minLat: 30.7, maxLat: 31.87, minLng: 120.86, maxLng: 121.99 }

const within = (random: () => number, min: number, max: number) => min + (max - min) * random()

/**
 * The two points are drawn independently, so user and centre can lie anywhere in the area relative
 * to each other.
 */
function randomPoints(random: () => number): NearbyPoints {
  const point = () => ({
    lat: within(random, AREA.minLat, AREA.maxLat),
    lng: within(random, AREA.minLng, AREA.maxLng),
  })
  return { user: point(), centre: point() }
}

/**
 * The fixed seed and three draws per row in a fixed order give both databases the same stations,
 * whatever the batch size.
 */
async function seed(db: Kysely<Database>): Promise<void> {
  const random = seededRandom(42)
  // A row binds 9 values, so a full batch is 4,500 parameters on SQLite and 18,000 on PostgreSQL,
  // whose protocol allows 65,535 per statement.
  const batch = dialectOf(db) === 'postgres' ? 2_000 : 500
  for (let first = 0; first < STATIONS; first += batch) {
    const rows = Array.from({ length: Math.min(batch, STATIONS - first) }, (_, i) => ({
      name: `站点${first + i}`,
      address: `上海市某路${first + i}号`,
      businessBeginDate: '06:00',
      businessEndDate: '22:00',
      userGrade: '三星',
      addressLat: within(random, AREA.minLat, AREA.maxLat),
      addressLong: within(random, AREA.minLng, AREA.maxLng),
      member: random() < 0.8 ? 1 : 0,
      createDate: '2026-01-01 00:00:00',
    }))
    await db.insertInto('stations').values(rows).execute()
  }
  // Refreshes the planner's statistics after the bulk load, so that the query plans measured next
  // rest on the table's real size.
  if (dialectOf(db) === 'postgres') await sql`ANALYZE stations`.execute(db)
}

/**
 * Runs are awaited one after another, so the times are latencies without concurrency. The warm-up
 * calls once with the same indexes first, untimed; a case of 20 runs gets 20 of them, not 200.
 */
async function measure(label: string, runs: number, once: (i: number) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < Math.min(WARM_UP, runs); i++) await once(i)
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await once(i)
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  // Reads a quantile from the sorted times: with 2,000 runs the median is times[1000] and p99 is
  // times[1980]; with 20 runs p99 is times[19], the slowest.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  console.log(
    `  ${label.padEnd(34)} median ${at(0.5).toFixed(3).padStart(8)} ms   p99 ${at(0.99).toFixed(3).padStart(8)} ms   (${runs} runs)`,
  )
}

async function bench(db: Kysely<Database>, name: string): Promise<void> {
  await migrateToLatest(db)
  const seeding = performance.now()
  await seed(db)
  console.log(
    `${name}: ${STATIONS} stations seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  )

  const random = seededRandom(7)
  // Drawn before timing starts, so making the points costs the measurements nothing, and the full
  // scan below reuses the first 20 of them.
  const cases = Array.from({ length: QUERIES }, () => randomPoints(random))
  let found = 0
  await measure('nearby (spatial index)', QUERIES, async (i) => {
    found += (await findNearbyStations(db, cases[i])).length
  })
  // The callback also adds to found during the warm-up, so the mean divides by 2,200 calls, not
  // 2,000.
  console.log(`  stations per answer, mean ${(found / (QUERIES + WARM_UP)).toFixed(1)}`)
  // Relies on the fresh table numbering its stations from 1: the runs read ids 1 to 2,000.
  await measure('station by primary key', QUERIES, (i) =>
    db
      .selectFrom('stations')
      .selectAll()
      .where('id', '=', 1 + (i % STATIONS))
      .executeTakeFirst(),
  )
  // Each run loads every member station, about 80,000 rows, and ranks them in JavaScript, so 20
  // runs have to do.
  await measure('nearby without index (full scan)', 20, async (i) => {
    const all = await db
      .selectFrom('stations')
      .select(NEARBY_COLUMNS)
      .where('member', '=', 1)
      .where('addressLat', 'is not', null)
      .execute()
    // The cast drops null from the coordinate types; seed gives each station both coordinates.
    return rankNearby(all as { id: number; addressLat: number; addressLong: number }[], cases[i])
  })
}

const dir = mkdtempSync(join(tmpdir(), 'tarvelo-bench-'))
try {
  const sqlite = openDatabase(`sqlite:${join(dir, 'bench.db')}`)
  await bench(sqlite, 'SQLite (R*Tree)')
  await sqlite.destroy()
} finally {
  rmSync(dir, { recursive: true, force: true })
}

const pgUrl = process.env.TEST_DATABASE_URL
if (pgUrl) {
  // The process id in the name keeps benchmarks running at the same time out of each other's
  // tables.
  const schema = `bench_${process.pid}`
  const admin = openDatabase(pgUrl)
  await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin)
  // New tables go to the first schema on the path, the scratch one; public stays reachable behind
  // it for what is installed there.
  const pg = openDatabase(pgUrl, { searchPath: `${schema},public`, poolMax: 4 })
  try {
    await bench(pg, 'PostgreSQL (PostGIS)')
  } finally {
    // The benchmark's connections close before their schema is dropped; admin issues the drop, so
    // it closes last.
    await pg.destroy()
    await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin)
    await admin.destroy()
  }
}
