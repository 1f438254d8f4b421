import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { seededRandom } from './random'
import { seedDirectory } from './directory'
import { seedPriceHistory } from './priceHistory'
import { seedBackOffice } from './backoffice'
import { seedReports } from './reports'
import { seedApplications } from './applications'
import { seedDemoUsers, type DemoUserIds } from './users'
import type { PictureTarget } from './directoryPictures'

export interface SeedContext {
  users: DemoUserIds
  /** Deterministic: the same sequence on every new database. */
  random: () => number
  now: Date
  /** Where the demo pictures are stored, as uploads are. */
  pictures: PictureTarget
}

export type Seeder = (db: Kysely<Database>, ctx: SeedContext) => Promise<void>

// Run in this order after the demo users exist; each domain adds its seeder with one line.
export const seeders: Seeder[] = [
  seedDirectory,
  seedPriceHistory,
  seedBackOffice,
  seedReports,
  seedApplications,
]

export async function seedDemo(
  db: Kysely<Database>,
  options: { password: string; now?: Date; pictures: PictureTarget },
): Promise<SeedContext> {
  const users = await seedDemoUsers(db, options.password)
  const ctx: SeedContext = {
    users,
    random: seededRandom(20261222),
    now: options.now ?? new Date(),
    pictures: options.pictures,
  }
  for (const seeder of seeders) await seeder(db, ctx)
  return ctx
}

/** A database is new while it has no users. */
export async function isNewDatabase(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  return row === undefined
}
