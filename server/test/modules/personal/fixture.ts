import { PICTURE_NOT_OWN_MSG } from '@tarvelo/contract'
import { uploadPicture } from '../../files/upload-fixture'
import { addStation, type DirectoryTestApp } from '../directory-fixture'

/** Another host, where no upload of this service lives. */
export const ELSEWHERE = 'https://elsewhere.example'

export { uploadPicture }

// What the forms that save a text with photos (evaluations, reports) are tested with.

export const MINUTE = 60 * 1000
/** 23:50 in Shanghai (UTC+8) on 10 June 2026, ten minutes before the day changes. */
export const LATE = Date.UTC(2026, 5, 10, 15, 50)

/** A photo list as the save calls take it. */
export const photos = (...urls: string[]) =>
  JSON.stringify(urls.map((url, i) => ({ name: `p${i}.jpg`, url })))

/** A photo list made of the caller's own picture and another user's. */
export type PhotoCase = [string, (own: string, other: string) => string, string]

/** The photo lists every such form refuses, with the form's own messages for a bad list and too many. */
export const photoRefusals = (formatMsg: string, countMsg: string): PhotoCase[] => [
  ["another user's picture", (_own, other) => photos(other), PICTURE_NOT_OWN_MSG],
  ['one own and one foreign picture', (own, other) => photos(own, other), PICTURE_NOT_OWN_MSG],
  ['another host', (own) => photos(ELSEWHERE + own), PICTURE_NOT_OWN_MSG],
  ['a javascript: address', () => photos('javascript:alert(1)'), PICTURE_NOT_OWN_MSG],
  ['malformed JSON', () => '[{"name":"a","url":', formatMsg],
  ['a photo without url', () => JSON.stringify([{ name: 'a' }]), formatMsg],
  ['four own photos', (own) => photos(own, own, own, own), countMsg],
]

/** The stations a save refuses as unknown: one that does not exist, and one outside the scheme. */
export const OUTSIDE_STATIONS: [string, (t: DirectoryTestApp) => number | Promise<number>][] = [
  ['an unknown station', () => 999999],
  ['a station outside the scheme', (t) => addStation(t.db, { member: 0 })],
]

/** A caller with a picture of their own, and the url of one another user uploaded. */
export async function ownAndForeignPictures(t: DirectoryTestApp) {
  const caller = await t.loginAs('user')
  const someoneElse = await t.loginAs('user')
  const own = (await uploadPicture(t.app, caller.token)).url
  const other = (await uploadPicture(t.app, someoneElse.token)).url
  return { caller, own, other }
}
