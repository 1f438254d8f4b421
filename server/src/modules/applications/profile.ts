import {
  profileForm,
  recordProblem,
  PROFILE_TEXT_KEYS,
  STATION_PICTURE_KEYS,
  superiorUnitCode,
  type ApplicationBody,
  type ApplicationProfile,
  type FormField,
} from '@tarvelo/contract'
import type { FastifyRequest } from 'fastify'
import { Refusal } from '../../http/envelope'
import { profileOf, type Application } from './repository'
import { takeForm } from '../backoffice/forms'
import { requireOwnPictures } from '../backoffice/pictures'

/** The join application's form (J) and the integrity application's (D). */
export const JOIN_FIELDS = profileForm('J')
export const INTEGRITY_FIELDS = profileForm('D')

/** The longest text a profile key keeps where its form sets no limit. */
const PROFILE_TEXT_MAX = 500
const COLUMNS = Object.fromEntries(PROFILE_TEXT_KEYS.map((k) => [k, PROFILE_TEXT_MAX]))

/**
 * The profile keys of an application form, checked by the form's own rules; every other key of
 * the body (id, status, opinion, grade, batch, year) is left behind, so no body sets what only
 * the service decides. Pictures must be the caller's own uploads or those already stored.
 */
async function takeProfile(
  req: FastifyRequest,
  fields: readonly FormField[],
  body: ApplicationBody,
  stored: ApplicationProfile = {},
): Promise<ApplicationProfile> {
  const form = takeForm(fields, body, COLUMNS)
  const profile: ApplicationProfile = {}
  for (const [key, value] of Object.entries(form)) {
    if (key === 'oils') profile.oils = [...value]
    else if (typeof value === 'string') profile[key as keyof Omit<ApplicationProfile, 'oils'>] = value
  }
  if (profile.sjUnit !== undefined) {
    // The code follows the text the applicant chose; the body's own code is not trusted.
    const code = superiorUnitCode(profile.sjUnit)
    if (code !== undefined) profile.superiorUnit = code
  }
  const pictures: Record<string, string> = {}
  for (const key of STATION_PICTURE_KEYS) {
    const url = profile[key]
    if (url !== undefined) pictures[key] = url
  }
  await requireOwnPictures(req.server.db, req, pictures, stored)
  return profile
}

/** What a profile reader needs: the profile already stored, whose pictures may stay. */
export type ProfileReader = (stored: ApplicationProfile) => Promise<ApplicationProfile>

/** The reader of a request's body by a form. */
export function profileReader(
  req: FastifyRequest,
  fields: readonly FormField[],
  body: ApplicationBody,
): ProfileReader {
  return (stored) => takeProfile(req, fields, body, stored)
}

/**
 * Refuses a submission whose stored profile no longer passes the form's rules: the app submits
 * without checking the base information again.
 */
export function requireCompleteProfile(fields: readonly FormField[], app: Application): void {
  const problem = recordProblem(fields, { ...profileOf(app), years: app.years })
  if (problem !== null) throw new Refusal(problem.message)
}
