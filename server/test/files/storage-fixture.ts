import { readdir } from 'node:fs/promises'
import { join } from 'node:path'
import type { TestApp } from '../helper'
import { bucketKeys } from '../services'

/** Every key the test service's picture storage holds, card copies under card/, sorted. */
export async function storedKeys(t: TestApp): Promise<string[]> {
  if (t.config.storageDriver === 's3') return bucketKeys(t.config.s3!)
  const entries = await readdir(t.config.uploadDir, { recursive: true, withFileTypes: true }).catch(() => [])
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(t.config.uploadDir.length + 1))
    .sort()
}
