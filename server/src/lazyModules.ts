// Libraries the service needs only on some calls (pictures, uploads, one of the two databases),
// loaded when first needed so that a start does not pay for them.

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => (loading ??= load())
}

export const loadSharp = once(async () => (await import('sharp')).default)
export const loadFileType = once(() => import('file-type'))
export const loadPg = once(async () => (await import('pg')).default)
export const loadS3 = once(() => import('@aws-sdk/client-s3'))
export const loadIoredis = once(async () => (await import('ioredis')).Redis)
