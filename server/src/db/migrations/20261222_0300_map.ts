import { sql, type Kysely } from 'kysely'
import { isPostgres } from './helpers'

// The spatial index of station positions for the nearby query. Frozen: the geography
// expression below is repeated verbatim in the map repository, which must use the same text
// for PostgreSQL to pick the index.

/** Any constant shared by every migrating process; serialises the extension's creation. */
const POSTGIS_LOCK = 7301

export async function up(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // Partial: only members are ever searched, and the planner then needs no second index.
    // Tests migrate many schemas of one database at once; the lock keeps two of them from
    // racing to create the database-wide extension.
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(POSTGIS_LOCK)})`.execute(db)
    await sql`CREATE EXTENSION IF NOT EXISTS postgis SCHEMA public`.execute(db)
    await sql`
      CREATE INDEX stations_position_geog_idx ON stations
      USING gist ((ST_SetSRID(ST_MakePoint("addressLong", "addressLat"), 4326)::geography))
      WHERE "member" = 1
    `.execute(db)
    return
  }

  await sql`CREATE VIRTUAL TABLE station_locations USING rtree(id, "minLat", "maxLat", "minLng", "maxLng")`.execute(
    db,
  )
  await sql`
    INSERT INTO station_locations (id, "minLat", "maxLat", "minLng", "maxLng")
    SELECT id, "addressLat", "addressLat", "addressLong", "addressLong" FROM stations
    WHERE "addressLat" IS NOT NULL AND "addressLong" IS NOT NULL
  `.execute(db)
  await sql`
    CREATE TRIGGER station_locations_insert AFTER INSERT ON stations
    WHEN NEW."addressLat" IS NOT NULL AND NEW."addressLong" IS NOT NULL
    BEGIN
      INSERT INTO station_locations (id, "minLat", "maxLat", "minLng", "maxLng")
      VALUES (NEW.id, NEW."addressLat", NEW."addressLat", NEW."addressLong", NEW."addressLong");
    END
  `.execute(db)
  await sql`
    CREATE TRIGGER station_locations_update AFTER UPDATE OF id, "addressLat", "addressLong" ON stations
    BEGIN
      DELETE FROM station_locations WHERE id = OLD.id;
      INSERT INTO station_locations (id, "minLat", "maxLat", "minLng", "maxLng")
      SELECT NEW.id, NEW."addressLat", NEW."addressLat", NEW."addressLong", NEW."addressLong"
      WHERE NEW."addressLat" IS NOT NULL AND NEW."addressLong" IS NOT NULL;
    END
  `.execute(db)
  await sql`
    CREATE TRIGGER station_locations_delete AFTER DELETE ON stations
    BEGIN
      DELETE FROM station_locations WHERE id = OLD.id;
    END
  `.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (isPostgres(db)) {
    // The extension stays: other objects of the database may use it.
    await sql`DROP INDEX IF EXISTS stations_position_geog_idx`.execute(db)
    return
  }
  await sql`DROP TRIGGER IF EXISTS station_locations_insert`.execute(db)
  await sql`DROP TRIGGER IF EXISTS station_locations_update`.execute(db)
  await sql`DROP TRIGGER IF EXISTS station_locations_delete`.execute(db)
  await sql`DROP TABLE IF EXISTS station_locations`.execute(db)
}
