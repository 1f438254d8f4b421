import type { Config } from '../config'
import { localPictureStorage } from './localStorage'
import { s3PictureStorage } from './s3Storage'
import type { PictureStorage } from './storage'

/** The picture storage the settings choose: the upload folder, or the S3-compatible bucket. */
export async function openPictureStorage(
  config: Pick<Config, 'storageDriver' | 'uploadDir' | 's3'>,
): Promise<PictureStorage> {
  if (config.storageDriver === 'local') return localPictureStorage(config.uploadDir)
  if (!config.s3) throw new Error('STORAGE_DRIVER=s3 needs the S3 settings')
  return s3PictureStorage(config.s3)
}
