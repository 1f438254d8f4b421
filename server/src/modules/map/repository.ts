import { sql, type Kysely } from 'kysely'
import { NEARBY_STATION_KEYS } from '@tarvelo/contract'
import { dialectOf } from '../../db/index'
import type { Database } from '../../db/schema'
import type { NearbyPoints } from './coordinates'
import { boundingBox, EARTH_RADIUS_METRES } from './geo'
import { NEARBY_LIMIT, NEARBY_RADIUS_METRES, rankNearby } from './ranking'

/** The keys of a nearby station on the wire. */
export interface NearbyStation {
  id: number
  name: string
  address: string
  logoUrl: string
  userGrade: string | null
  businessBeginDate: string
  businessEndDate: string
  addressLat: number
  addressLong: number
  distance: number
}

type Candidate = Omit<NearbyStation, 'distance'>

/** The station columns a nearby answer carries; the distance is computed. */
export const NEARBY_COLUMNS = NEARBY_STATION_KEYS satisfies readonly (keyof Candidate)[]

/**
 * PostgreSQL walks the index in distance order only when the ORDER BY is the bare distance, so
 * ties are broken afterwards: a few rows past the limit let `rankNearby` keep the lower ids.
 */
const TIE_MARGIN = 10

/**
 * The index may be looser than the exact rule by a metre; `rankNearby` makes the final cut
 * with one distance function, so both databases give the same answer.
 */
const INDEX_SLACK_METRES = 1

/**
 * Member stations within 5 km of the search centre, nearest to it first, at most 50, each with
 * its great-circle distance in metres from the user.
 */
export async function findNearbyStations(
  db: Kysely<Database>,
  points: NearbyPoints,
): Promise<NearbyStation[]> {
  const candidates =
    dialectOf(db) === 'postgres' ? await postgisCandidates(db, points) : await rtreeCandidates(db, points)
  return rankNearby(candidates, points)
}

const selectedColumns = sql.raw(NEARBY_COLUMNS.map((c) => `s."${c}"`).join(', '))

async function rtreeCandidates(db: Kysely<Database>, { centre }: NearbyPoints): Promise<Candidate[]> {
  const radius = NEARBY_RADIUS_METRES + INDEX_SLACK_METRES
  const box = boundingBox(centre, radius)
  const fromCentre = sql`(2 * ${EARTH_RADIUS_METRES} * asin(min(1, sqrt(
      pow(sin(radians(s."addressLat" - ${centre.lat}) / 2), 2)
      + cos(radians(${centre.lat})) * cos(radians(s."addressLat"))
        * pow(sin(radians(s."addressLong" - ${centre.lng}) / 2), 2)))))`
  // CROSS JOIN fixes the join order: the R*Tree drives. Left to itself the planner starts from
  // the member index and probes the tree once per member station.
  const { rows } = await sql<Candidate & { fromCentre: number }>`
    SELECT ${selectedColumns}, ${fromCentre} AS "fromCentre"
    FROM station_locations AS l CROSS JOIN stations AS s ON s.id = l.id
    WHERE l."minLat" <= ${box.maxLat} AND l."maxLat" >= ${box.minLat}
      AND l."minLng" <= ${box.maxLng} AND l."maxLng" >= ${box.minLng}
      AND s."member" = 1
      AND "fromCentre" <= ${radius}
    ORDER BY "fromCentre", s.id
    LIMIT ${NEARBY_LIMIT}
  `.execute(db)
  return rows.map(({ fromCentre: _, ...station }) => station)
}

async function postgisCandidates(db: Kysely<Database>, { centre }: NearbyPoints): Promise<Candidate[]> {
  // Must read exactly as the index expression of the map migration.
  const position = sql.raw(`(ST_SetSRID(ST_MakePoint(s."addressLong", s."addressLat"), 4326)::geography)`)
  const origin = sql`(ST_SetSRID(ST_MakePoint(${centre.lng}::float8, ${centre.lat}::float8), 4326)::geography)`
  const { rows } = await sql<Candidate>`
    SELECT ${selectedColumns}
    FROM stations AS s
    WHERE s."member" = 1
      AND ST_DWithin(${position}, ${origin}, ${NEARBY_RADIUS_METRES + INDEX_SLACK_METRES}, false)
    ORDER BY ${position} <-> ${origin}
    LIMIT ${NEARBY_LIMIT + TIE_MARGIN}
  `.execute(db)
  return rows
}
