import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import { PICTURE_NOT_OWN_MSG } from '@tarvelo/contract'
import { addStation, type DirectoryTestApp } from '../directory-fixture'

/** Another host, where no upload of this service lives. */
export const ELSEWHERE = 'https://elsewhere.example'

function multipart(file: Buffer) {
  const boundary = '----tarvelo' + Math.random().toString(16).slice(2)
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return {
    payload: Buffer.concat([head, file, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

let jpeg: Buffer | undefined

/** Uploads a small picture as the token's user and answers the upload's { url, name }. */
export async function uploadPicture(
  app: FastifyInstance,
  token: string,
): Promise<{ url: string; name: string }> {
  jpeg ??= await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c83c1e' } })
    .jpeg()
    .toBuffer()
  const res = await app.inject({
    method: 'POST',
    url: `/oil/sys/oss/upload?token=${token}`,
    ...multipart(jpeg),
  })
  const body = res.json()
  if (body.code !== 0) throw new Error(`upload refused: ${body.msg}`)
  return body.data
}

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
