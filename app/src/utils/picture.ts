import { apiBaseUrl } from '@/config'

/** The service's own paths start here; the base URL stands for this prefix on the service. */
const SERVICE_PATH = '/oil/'

/**
 * A picture address the page can load. Without a public address of its own the service stores and
 * answers its pictures as bare paths ("/oil/files/…"), which the browser resolves against the
 * page's origin: right when the service serves the page, wrong in the phone builds, whose page
 * lives on the phone. Such a path goes onto the service's root, the base URL without its "/oil";
 * anything else (full addresses, data: and blob: pictures, the app's own "/static/…") is kept.
 */
export function servicePicture(address: string | null | undefined): string {
  if (typeof address !== 'string' || !address.startsWith(SERVICE_PATH)) return address ?? ''
  const root = apiBaseUrl().replace(/\/oil$/, '')
  return root + address
}
