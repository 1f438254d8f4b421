import { randomBytes } from 'node:crypto'
import type { Readable } from 'node:stream'
import { STORED_PICTURE_NAME, STORED_PICTURE_PATH } from '@tarvelo/contract'

/** Where the service serves stored pictures: this path, then the stored name. */
export const FILES_PATH = STORED_PICTURE_PATH

/** Stored names are ours alone: random, with the format's extension. */
export const STORED_NAME = STORED_PICTURE_NAME

/** The folder (or key prefix) where the card-sized pictures are kept, under the same names. */
export const CARD_PICTURES_DIR = 'card'

export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('base64url')}.${extension}`
}

/** A stored picture's key: its name, or its card-sized copy's. Nothing else is ever a key. */
export function pictureKey(name: string, size: 'full' | 'card' = 'full'): string {
  if (!STORED_NAME.test(name)) throw new Error('not a stored name')
  return size === 'card' ? `${CARD_PICTURES_DIR}/${name}` : name
}

/** Drivers take only keys made by pictureKey, so no key can reach outside the pictures. */
export function checkedKey(key: string): string {
  const name = key.startsWith(`${CARD_PICTURES_DIR}/`) ? key.slice(CARD_PICTURES_DIR.length + 1) : key
  if (!STORED_NAME.test(name)) throw new Error('not a picture key')
  return key
}

/** What a reader needs to know of a stored object. */
export interface StoredObject {
  size: number
  /** A quoted entity tag: a different one whenever the bytes differ. */
  etag: string
  modified: Date
}

export interface OpenedObject extends StoredObject {
  /** The bytes asked for: the whole object, or the range. */
  body: Readable
}

/** Bytes start to end, both included. */
export interface ByteRange {
  start: number
  end: number
}

/** The store could not be reached or failed: the caller answers "try again later". */
export class StorageUnavailable extends Error {
  constructor(cause: unknown) {
    super(`picture store unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause })
    this.name = 'StorageUnavailable'
  }
}

/**
 * Where pictures are kept: a folder of this machine, or a bucket every instance shares. A key
 * that holds nothing is null (never an error); any other failure is a StorageUnavailable.
 */
export interface PictureStorage {
  readonly driver: 'local' | 's3'
  /** Stores the bytes whole: a reader never sees half of them. */
  save(key: string, data: Buffer, contentType: string): Promise<void>
  read(key: string): Promise<Buffer | null>
  stat(key: string): Promise<StoredObject | null>
  open(key: string, range?: ByteRange): Promise<OpenedObject | null>
  /** Removing a key that holds nothing is no fault. */
  remove(key: string): Promise<void>
  close(): Promise<void>
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where this service keeps its pictures. */
    pictures: PictureStorage
  }
}
